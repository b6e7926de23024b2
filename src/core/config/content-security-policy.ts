import type { Deployment } from '../../environments/deployment';

/** The video players content may embed (the content cleaner keeps frames from these only). */
const PLAYER_ORIGINS = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://player.vimeo.com',
];

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The database's addresses: its HTTP origin, the websocket origin, and (hosted) its servers. */
function databaseSources(deployment: Deployment): string[] {
  const sources: string[] = [];
  const emulator = deployment.databaseEmulator;
  if (emulator) {
    const host = emulator.host.includes(':') ? `[${emulator.host}]` : emulator.host;
    sources.push(`http://${host}:${emulator.port}`, `ws://${host}:${emulator.port}`);
  }
  const database = originOf(deployment.firebase.databaseURL);
  if (database) {
    const url = new URL(database);
    const socket = url.protocol === 'https:' ? 'wss:' : 'ws:';
    sources.push(database, `${socket}//${url.host}`);
    // The hosted database hands each client on to one of its servers under the same domain.
    const labels = url.hostname.split('.');
    if (!emulator && labels.length >= 3) {
      const parent = labels.slice(1).join('.');
      sources.push(`https://*.${parent}`, `wss://*.${parent}`);
    }
  }
  return sources;
}

/**
 * The app's Content-Security-Policy: scripts only from the app itself; connections only to the
 * operator and the database; frames only from the operator and the listed video players. So even
 * markup that got past the content cleaner could load and run nothing. Styles stay inline-able:
 * the screen framework sets them at run time.
 */
export function contentSecurityPolicy(deployment: Deployment): string {
  const operator = originOf(deployment.apiDomain);
  const own = operator ? [operator] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...own]],
    ['media-src', ["'self'", 'blob:', 'https:', ...own]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...own, ...databaseSources(deployment)]],
    ['frame-src', [...own, ...PLAYER_ORIGINS]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy into the page before the app starts. The addresses are the deployment's, fixed
 * when the app is built, so the development server, every test build on its own ports and the
 * phone builds each get the policy that fits them.
 */
export function applyContentSecurityPolicy(document: Document, deployment: Deployment): void {
  if (document.querySelector('meta[http-equiv="Content-Security-Policy"]')) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(deployment);
  document.head.prepend(meta);
}
