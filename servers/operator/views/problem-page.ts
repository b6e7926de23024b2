import { html, type SafeHtml } from './html';
import { appButton, type Page, type PageContext } from './layout';

/** A page that explains what went wrong, with a way back into the app. */
export function problemPage(
  context: PageContext,
  title: string,
  text: string,
  actions: SafeHtml = appButton('Zum Kinoprogramm', { action: 'goTo', page: 'program' }),
): Page {
  return {
    title,
    context,
    body: html`<h1>${title}</h1>
      <div class="error" role="alert">${text}</div>
      ${actions}`,
  };
}
