import type { BrowserContext } from '@playwright/test';

export interface SentRequest {
  method: string;
  url: string;
  body: string;
  headers: Record<string, string>;
}

/**
 * Everything a journey's pages did that could leak or break: uncaught errors, console lines,
 * every request with its body, the session keys the operator handed out and where it did.
 */
export interface GuestWatch {
  pageErrors: string[];
  consoleLines: string[];
  requests: SentRequest[];
  sessionKeys: Set<string>;
  /** Where the app sent its logins: the operator, as far as the app knows it. */
  operatorOrigins: Set<string>;
}

/** Watches every page of a browser context, popups and in-app browser windows included. */
export function watchGuest(context: BrowserContext): GuestWatch {
  const watch: GuestWatch = {
    pageErrors: [],
    consoleLines: [],
    requests: [],
    sessionKeys: new Set(),
    operatorOrigins: new Set(),
  };
  context.on('weberror', (error) =>
    watch.pageErrors.push(`${error.error().name}: ${error.error().message}`),
  );
  context.on('console', (message) => {
    watch.consoleLines.push(`${message.type()}: ${message.text()}`);
    // Objects print as handles; their JSON shows what a developer would see when expanding them.
    for (const argument of message.args()) {
      argument
        .jsonValue()
        .then((value: unknown) => {
          if (typeof value === 'object' && value !== null)
            watch.consoleLines.push(`${message.type()} (object): ${JSON.stringify(value)}`);
        })
        .catch(() => undefined);
    }
  });
  context.on('request', (request) => {
    if (/\/api\/app\/login\//.test(request.url()))
      watch.operatorOrigins.add(originOf(request.url()));
    watch.requests.push({
      method: request.method(),
      url: request.url(),
      body: request.postData() ?? '',
      headers: request.headers(),
    });
  });
  context.on('response', (response) => {
    if (!/\/api\/app\/login\//.test(response.url()) || !response.ok()) return;
    response
      .json()
      .then((body: unknown) => {
        const key = (body as { FE_SESSION_KEY?: unknown } | null)?.FE_SESSION_KEY;
        if (typeof key === 'string' && key !== '') watch.sessionKeys.add(key);
      })
      .catch(() => undefined);
  });
  return watch;
}

/** Requests that carry the session key (in the address, the body or a header) to another origin. */
export function sessionKeyLeaks(watch: GuestWatch): string[] {
  return watch.requests
    .filter((request) => {
      const text = `${request.url} ${request.body} ${JSON.stringify(request.headers)}`;
      const carries =
        /FE_SESSION_KEY/i.test(text) || [...watch.sessionKeys].some((key) => text.includes(key));
      return carries && !watch.operatorOrigins.has(originOf(request.url));
    })
    .map((request) => `${request.method} ${request.url}`);
}

/**
 * Console lines that show the password or a session key. `harmless` are texts that contain the
 * password by chance (the demo password is also the name of the database's namespace).
 */
export function consoleSecrets(
  watch: GuestWatch,
  password: string,
  harmless: string[] = [],
): string[] {
  const secrets = [password, ...watch.sessionKeys];
  return watch.consoleLines.filter((line) => {
    const text = harmless.reduce((rest, known) => rest.split(known).join(''), line);
    return secrets.some((secret) => text.includes(secret));
  });
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}
