/*
 * Builds the account pages: personal data with the VIP card, sign-up, its confirmation, and the
 * forgotten password. Each page function only turns its arguments into a title, the context and an
 * HTML body; it stores and checks nothing itself. Forms carry the page context along as hidden
 * fields and post to fixed routes under /app. When a submission fails or succeeds, the caller
 * renders the page again with a problem or a done text.
 */
import { cinemaName } from '../demo/cinemas';
import { formatEuro } from '../domain/money';
import type { Guest } from '../store/guests';
import type { StoredVipCard } from '../store/vip-cards';
import { html, type SafeHtml } from './html';
import {
  appButton,
  appRouteLink,
  contextFields,
  pageLink,
  type Page,
  type PageContext,
} from './layout';

/**
 * What the sign-up form is filled with when it is shown again. It has no password, so both
 * password fields come back empty after a problem.
 */
export interface SignUpValues {
  firstName: string;
  lastName: string;
  email: string;
}

/**
 * Without a text this gives an empty string, so a page can place the box without a condition. The
 * alert role lets screen readers announce the problem at once.
 */
function problemBox(problem: string | undefined): SafeHtml | string {
  return problem ? html`<div class="error" role="alert">${problem}</div>` : '';
}

/**
 * Works like problemBox, but with the calmer status role for good news. The tests of the card
 * top-up look for this kind of markup in the answer.
 */
function doneBox(done: string | undefined): SafeHtml | string {
  return done ? html`<div class="notice" role="status">${done}</div>` : '';
}

/** The first and last name inputs of the account forms. */
function nameFields(person: { firstName: string; lastName: string }): SafeHtml {
  return html`<label for="firstName">Vorname</label>
    <input
      type="text"
      id="firstName"
      name="firstName"
      value="${person.firstName}"
      maxlength="80"
      required
      autocomplete="given-name"
    />
    <label for="lastName">Nachname</label>
    <input
      type="text"
      id="lastName"
      name="lastName"
      value="${person.lastName}"
      maxlength="80"
      required
      autocomplete="family-name"
    />`;
}

/**
 * Group BRK is named Brisko-Card and any other value falls back to VIP-Card. The balance is held
 * in cents and goes through formatEuro. The output includes the card's code, so it belongs only on
 * pages for the card's owner.
 */
export function cardSummary(card: StoredVipCard): SafeHtml {
  return html`<dl class="facts">
    <dt>Karte</dt>
    <dd>${card.group === 'BRK' ? 'digitale Brisko-Card' : 'digitale VIP-Card'}</dd>
    <dt>Karten-Nummer</dt>
    <dd>${card.vipId}</dd>
    <dt>VIP-Code</dt>
    <dd>${card.vipCode}</dd>
    <dt>Guthaben</dt>
    <dd>${formatEuro(card.balanceCents)}</dd>
    <dt>Freikarten</dt>
    <dd>${card.freeTickets}</dd>
  </dl>`;
}

export interface PersonalDataInput {
  context: PageContext;
  location: string;
  guest: Guest;
  /**
   * Null means the guest has no card yet, and the page then offers one instead of showing the
   * summary.
   */
  card: StoredVipCard | null;
  problem?: string;
  done?: string;
}

export function personalDataPage(input: PersonalDataInput): Page {
  const { context, guest, card, location } = input;
  // The location becomes one path segment, so it is encoded: a slash in it turns into %2F and
  // cannot add a segment. Both forms of the page post to this address, and the hidden action
  // field, save or vip-signup, tells them apart.
  const action = `/app/${encodeURIComponent(location)}/change-personal-data`;
  // Built apart from the main form and placed after it, because HTML does not allow a form inside
  // a form. With a card it shows the summary and a link to top up, without one the form to get a
  // card. The youth box is sent as 1 when ticked and is absent from the post otherwise.
  const vipSection = card
    ? html`<h2>Ihre VIP-Card</h2>
        ${cardSummary(card)}
        <p>
          <a href="${pageLink(`/app/${encodeURIComponent(location)}/refillCard`, context)}"
            >VIP-Card aufladen</a
          >
        </p>`
    : html`<h2>Digitale VIP-Card</h2>
        <p>
          Mit der VIP-Card sammeln Sie Freikarten, bezahlen mit Guthaben und können Online-Tickets
          stornieren.
        </p>
        <form method="post" action="${action}">
          ${contextFields(context)}
          <input type="hidden" name="action" value="vip-signup" />
          <label class="choice"
            ><input type="checkbox" name="youth" value="1" /> Jugendkarte (bis 25 Jahre)</label
          >
          <button type="submit">VIP-Card jetzt holen</button>
        </form>`;
  // The newsletter box follows the same browser rule: unticked, it sends no field at all, so
  // whoever reads a save must take its absence as a no. Name, phone and newsletter start from the
  // stored guest, while the email is shown as text and cannot be edited here.
  return {
    title: 'Stammdaten bearbeiten',
    context,
    body: html`<h1>Stammdaten bearbeiten</h1>
      ${doneBox(input.done)} ${problemBox(input.problem)}
      <p>Angemeldet als <b>${guest.email}</b> · Vidi: ${cinemaName(location)}</p>
      <form method="post" action="${action}">
        ${contextFields(context)}
        <input type="hidden" name="action" value="save" />
        ${nameFields(guest)}
        <label for="phone">Telefon (freiwillig)</label>
        <input
          type="tel"
          id="phone"
          name="phone"
          value="${guest.phone}"
          maxlength="40"
          autocomplete="tel"
        />
        <label class="choice"
          ><input
            type="checkbox"
            name="newsletter"
            value="1"
            ${guest.newsletter ? html` checked` : ''}
          />
          Newsletter abonnieren</label
        >
        <button type="submit">Speichern</button>
      </form>
      ${vipSection}
      <p>${appRouteLink('Datenschutzhinweise', '/api/app/getContentPage/privacy', true)}</p>
      ${appButton('Zu Mein Zelvaro', { action: 'goTo', page: 'settings' }, true)}`,
  };
}

/**
 * Names and email are filled from values, so a guest who is sent back with a problem need not type
 * them again. The terms box starts unticked each time. That the two passwords match is not checked
 * by the form; it only asks for 8 to 200 characters in each.
 */
export function signUpPage(context: PageContext, values: SignUpValues, problem?: string): Page {
  return {
    title: 'Registrieren',
    context,
    body: html`<h1>Registrieren</h1>
      ${problemBox(problem)}
      <form method="post" action="/app/sign-up">
        ${contextFields(context)} ${nameFields(values)}
        <label for="email">E-Mail-Adresse</label>
        <input
          type="email"
          id="email"
          name="email"
          value="${values.email}"
          maxlength="254"
          required
          autocomplete="email"
        />
        <label for="password">Passwort (mindestens 8 Zeichen)</label>
        <input
          type="password"
          id="password"
          name="password"
          minlength="8"
          maxlength="200"
          required
          autocomplete="new-password"
        />
        <label for="passwordRepeat">Passwort wiederholen</label>
        <input
          type="password"
          id="passwordRepeat"
          name="passwordRepeat"
          minlength="8"
          maxlength="200"
          required
          autocomplete="new-password"
        />
        <label class="choice"
          ><input type="checkbox" name="terms" value="1" required /> Ich akzeptiere
          die&nbsp;${appRouteLink('AGB', '/api/app/getContentPage/terms', true)}.</label
        >
        <button type="submit">Konto anlegen</button>
      </form>
      ${appButton('Ich habe schon ein Konto', { action: 'goTo', page: 'login' }, true)}`,
  };
}

/**
 * Ends the sign-up without logging the guest in: the page has no form, just a button that leads to
 * the app's login.
 */
export function signedUpPage(context: PageContext, email: string): Page {
  return {
    title: 'Willkommen bei Zelvaro',
    context,
    body: html`<h1>Willkommen bei Zelvaro!</h1>
      <div class="notice" role="status">
        Ihr Konto für <b>${email}</b> ist angelegt. Sie können sich jetzt in der App anmelden.
      </div>
      ${appButton('Jetzt anmelden', { action: 'goTo', page: 'login' })}`,
  };
}

/**
 * One page serves for asking and for answering. The form stays below the done or problem text, so
 * a link can be requested again, but the email field starts empty because the address is not
 * passed in.
 */
export function forgotPasswordPage(context: PageContext, problem?: string, done?: string): Page {
  return {
    title: 'Passwort vergessen',
    context,
    body: html`<h1>Passwort vergessen</h1>
      ${doneBox(done)} ${problemBox(problem)}
      <p>
        Geben Sie die E-Mail-Adresse Ihres Kontos an. Wir senden Ihnen einen Link, mit dem Sie ein
        neues Passwort wählen.
      </p>
      <form method="post" action="/app/forgot-password">
        ${contextFields(context)}
        <label for="email">E-Mail-Adresse</label>
        <input type="email" id="email" name="email" maxlength="254" required autocomplete="email" />
        <button type="submit">Link anfordern</button>
      </form>
      ${appButton('Zurück zum Login', { action: 'goTo', page: 'login' }, true)}`,
  };
}
