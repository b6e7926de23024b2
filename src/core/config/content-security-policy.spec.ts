/*
 * Builds the policy for a local and a hosted deployment, splits it back into directives and
 * compares their sources, then checks that a page receives it once. Source lists are compared in
 * order, so reordering the sources in the policy builder also fails these tests.
 */
import type { Deployment } from '../../environments/deployment';
import { applyContentSecurityPolicy, contentSecurityPolicy } from './content-security-policy';

const firebase = {
  apiKey: 'k',
  authDomain: 'a',
  storageBucket: 's',
  messagingSenderId: '0',
  projectId: 'p',
};
/**
 * The emulator and databaseURL name the same host and port, so both contribute the same HTTP and
 * websocket origins, and the policy lists each once. The "?ns" query is dropped because only the
 * origin is used.
 */
const local: Deployment = {
  production: false,
  apiDomain: 'http://localhost:8316',
  firebase: { ...firebase, databaseURL: 'http://127.0.0.1:9016?ns=zelvaro-demo' },
  databaseEmulator: { host: '127.0.0.1', port: 9016 },
  devPushBridge: true,
};
/**
 * Without an emulator, a host of three or more labels also allows its sibling servers:
 * zelvaro-app.firebaseio.com loses its first label and gives *.firebaseio.com.
 */
const hosted: Deployment = {
  ...local,
  production: true,
  apiDomain: 'https://www.zelvaro.example',
  firebase: { ...firebase, databaseURL: 'https://zelvaro-app.firebaseio.com' },
  databaseEmulator: null,
  devPushBridge: false,
};

/**
 * Undoes the joining of the policy: "a b c; d e" becomes a with [b, c] and d with [e].
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the content security policy', () => {
  it.each([
    [
      'a local build',
      local,
      ['http://localhost:8316', 'http://127.0.0.1:9016', 'ws://127.0.0.1:9016'],
    ],
    [
      'a hosted build',
      hosted,
      [
        'https://www.zelvaro.example',
        'https://zelvaro-app.firebaseio.com',
        'wss://zelvaro-app.firebaseio.com',
        'https://*.firebaseio.com',
        'wss://*.firebaseio.com',
      ],
    ],
  ])(
    'for %s runs only the own scripts and talks only to the operator and the database',
    (_name, deployment, connections) => {
      const policy = directives(contentSecurityPolicy(deployment));
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('connect-src')).toEqual(["'self'", ...connections]);
      expect(policy.get('frame-src')).toEqual([
        deployment.apiDomain,
        'https://www.youtube.com',
        'https://www.youtube-nocookie.com',
        'https://player.vimeo.com',
      ]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      // Nothing may widen what runs.
      expect(contentSecurityPolicy(deployment)).not.toMatch(
        /unsafe-eval|script-src[^;]*(\*|https:|unsafe-inline)/,
      );
    },
  );

  it('is put into the page once', () => {
    // A detached document takes the policy, so it does not restrict the page running the tests.
    const page = document.implementation.createHTMLDocument('app');
    applyContentSecurityPolicy(page, local);
    applyContentSecurityPolicy(page, local);
    const metas = page.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
    expect(metas.length).toBe(1);
    expect(metas[0].getAttribute('content')).toContain("script-src 'self'");
  });
});
