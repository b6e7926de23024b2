/** The German texts of the JSON answers, shown by the app as they come. */
export const ApiText = {
  loginRequired: 'Bitte melden Sie sich an.',
  sessionUnknown: 'Ihre Sitzung ist ungültig. Bitte melden Sie sich erneut an.',
  sessionExpired: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
  wrongCredentials: 'E-Mail-Adresse oder Passwort ist falsch.',
  credentialsMissing: 'Bitte geben Sie E-Mail-Adresse und Passwort an.',
  badRequest: 'Die Anfrage ist ungültig.',
  unknownCinema: 'Dieses Kino ist uns nicht bekannt.',
  notFound: 'Diese Adresse gibt es nicht.',
  messageNotFound: 'Diese Nachricht wurde nicht gefunden.',
  otherAccount: 'Die Benutzerkennung gehört nicht zu Ihrer Anmeldung.',
  localOnly: 'Nur von diesem Rechner aus erlaubt.',
  originNotAllowed: 'Anfragen von dieser Adresse sind nicht erlaubt.',
  tooLarge: 'Die Anfrage ist zu groß.',
  jsonOnly: 'Diese Anfrage nimmt nur JSON an.',
  tooManyLogins:
    'Zu viele Anmeldeversuche. Bitte warten Sie einen Moment und versuchen Sie es dann erneut.',
  unknownGuest: 'Zu dieser E-Mail-Adresse gibt es kein Konto.',
  demoSeatsFull:
    'Für die Demo-Tickets eines neuen Gastes ist in den Vorstellungen kein Platz mehr frei. ' +
    'Um neu zu beginnen, beenden Sie den Operator und löschen Sie den Ordner .data/operator.',
  serverError:
    'Der Service steht gerade nicht zur Verfügung. Bitte versuchen Sie es später erneut.',
} as const;
