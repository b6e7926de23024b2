import { html, jsonForScript, SafeHtml, type HtmlValue } from './html';
import { PAGE_SCRIPT, cspHash } from './page-script';
import { PAGE_STYLE } from './page-style';

export type AppAction = 'goTo' | 'openRoute' | 'fetchTickets' | 'relogin';

/** A message for the app, as the page script posts it (`name` is added by the script). */
export interface AppMessage {
  action: AppAction;
  page?: string;
  route?: string;
  inApp?: boolean;
}

/** What a page carries from request to request: the guest's key, the app's version and origin. */
export interface PageContext {
  sessionKey: string | null;
  versionCode: string | null;
  /** Where messages go unless the script learns the framing origin itself. */
  appOrigin: string;
  allowedOrigins: readonly string[];
}

export interface Page {
  title: string;
  body: SafeHtml;
  context: PageContext;
  /** Messages posted as soon as the page has loaded. */
  onLoad?: AppMessage[];
}

const SCRIPT_HASH = cspHash(PAGE_SCRIPT);
const STYLE_HASH = cspHash(PAGE_STYLE);

/** The Content-Security-Policy of every page: only its own script and style, framed by the app. */
export function pagePolicy(
  frameAncestors: readonly string[],
  imageOrigins: readonly string[],
): string {
  return [
    "default-src 'none'",
    `script-src ${SCRIPT_HASH}`,
    `style-src ${STYLE_HASH}`,
    ['img-src', "'self'", 'data:', ...imageOrigins].join(' '),
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors.join(' ')}`,
  ].join('; ');
}

// Built outside the `html` template so no formatter can touch the text the hashes are taken of.
const STYLE_TAG = new SafeHtml(`<style>${PAGE_STYLE}</style>`);
const SCRIPT_TAG = new SafeHtml(`<script>${PAGE_SCRIPT}</script>`);

export function renderPage(page: Page): string {
  const appContext = {
    appOrigin: page.context.appOrigin,
    allowedOrigins: page.context.allowedOrigins,
    onLoad: page.onLoad ?? [],
  };
  const contextTag = new SafeHtml(
    `<script type="application/json" id="app-context">${jsonForScript(appContext).value}</script>`,
  );
  return html`<!doctype html>
    <html lang="de">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="format-detection" content="telephone=no" />
        <title>${page.title} – Zelvaro</title>
        ${STYLE_TAG}
      </head>
      <body>
        <main>${page.body}</main>
        <div class="meta" hidden>
          App-Version:
          <span id="version-code">${page.context.versionCode ?? 'nicht angegeben'}</span> ·
          Tracking: <span id="tracking-flag">nicht angegeben</span>
        </div>
        ${contextTag} ${SCRIPT_TAG}
      </body>
    </html>`.value;
}

/** Hidden fields that carry the page context through a form post. */
export function contextFields(context: PageContext): SafeHtml {
  return html`${context.sessionKey !== null ? html`<input type="hidden" name="FE_SESSION_KEY" value="${context.sessionKey}" />` : ''}
    ${context.versionCode !== null ? html`<input type="hidden" name="versionCode" value="${context.versionCode}" />` : ''}
    <input type="hidden" name="appOrigin" value="${context.appOrigin}" />`;
}

/** A page address that keeps the context (for links between the operator's own pages). */
export function pageLink(
  path: string,
  context: PageContext,
  extra: Record<string, string> = {},
): string {
  const query = new URLSearchParams(extra);
  if (context.sessionKey !== null) query.set('FE_SESSION_KEY', context.sessionKey);
  if (context.versionCode !== null) query.set('versionCode', context.versionCode);
  query.set('appOrigin', context.appOrigin);
  return `${path}?${query.toString()}`;
}

/** A button that asks the app to do something; hidden when the page is not inside the app. */
export function appButton(label: string, message: AppMessage, light = false): SafeHtml {
  return html`<button type="button" class="${light ? 'light' : ''}" ${messageAttributes(message)}>
    ${label}
  </button>`;
}

/** A link that the app opens (in its browser) when framed, and that works as a plain link elsewhere. */
export function appRouteLink(label: HtmlValue, route: string, inApp: boolean): SafeHtml {
  return html`<a href="${route}" ${messageAttributes({ action: 'openRoute', route, inApp })}
    >${label}</a
  >`;
}

function messageAttributes(message: AppMessage): SafeHtml {
  return html`data-app-action="${message.action}"${message.page !== undefined ? html` data-app-page="${message.page}"` : ''}${message.route !== undefined ? html` data-app-route="${message.route}"` : ''}${message.inApp !== undefined ? html` data-app-in-app="${String(message.inApp)}"` : ''}`;
}
