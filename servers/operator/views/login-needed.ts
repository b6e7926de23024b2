/*
 * Builds the page that asks a guest to log in, with wording and buttons chosen by why the session
 * check failed.
 */
import type { SessionCheck } from '../store/sessions';
import { appButton, type Page, type PageContext } from './layout';
import { html } from './html';

/** The page shown instead of a guest's page when the address carries no valid session. */
export function loginNeededPage(
  check: Exclude<SessionCheck, { kind: 'valid' }>,
  context: PageContext,
): Page {
  // The last branch covers `missing`, where no session was given at all.
  const reason =
    check.kind === 'expired'
      ? 'Ihre Sitzung ist abgelaufen.'
      : check.kind === 'unknown'
        ? 'Ihre Sitzung ist nicht mehr gültig.'
        : 'Für diese Seite müssen Sie angemeldet sein.';
  // The context is copied with a null key, so the rejected key is not carried on. Only a guest who
  // had a session is offered "Erneut anmelden"; the login button is then the light, secondary one.
  return {
    title: 'Bitte melden Sie sich an.',
    context: { ...context, sessionKey: null },
    body: html`<h1>Bitte melden Sie sich an.</h1>
      <p>${reason}</p>
      ${check.kind === 'missing' ? '' : appButton('Erneut anmelden', { action: 'relogin' })}
      ${appButton('Zum Login', { action: 'goTo', page: 'login' }, check.kind !== 'missing')}`,
  };
}
