import type { Page } from '@playwright/test';
import { demoPassword } from '../../scripts/stack';
import {
  activeScreen,
  chooseCinema,
  logIn,
  openApp,
  openMenu,
  watchOpenedWindows,
} from './guest-steps';
import { startRobustStack, type RobustStack } from './robust-stack';
import { emptyFigures, reportFigures } from './suite-figures';
import { expect, test } from './watched-test';

const VIP_GUEST = 'vip@demo.zelvaro.example';

test.describe.configure({ mode: 'default' });
// These journeys put senders of other origins into the app's page; its security policy would
// refuse their frames outright, so it is lifted here: the message bridge must stand on its own.
test.use({ actionTimeout: 10_000, bypassCSP: true });

let stack: RobustStack;
const figures = emptyFigures();

test.beforeAll(async () => {
  test.setTimeout(240_000);
  stack = await startRobustStack('hostile');
});
test.afterAll(async () => {
  reportFigures('hostile-input', figures);
  await stack?.close();
});

const messageToApp = (fields: Record<string, unknown>) => ({ name: 'messageToApp', ...fields });

/** Every action a framed page may ask for; from anywhere but the operator each must do nothing. */
const WELL_FORMED = [
  messageToApp({ action: 'goTo', page: 'myTickets' }),
  messageToApp({ action: 'goTo', page: 'login' }),
  messageToApp({ action: 'goTo', page: 'program' }),
  messageToApp({ action: 'fetchTickets' }),
  messageToApp({ action: 'relogin' }),
  messageToApp({ action: 'openRoute', route: '/app/hafenstadt/vip-history', inApp: true }),
];

/** Data no page of the operator sends: even from the operator's origin it must do nothing. */
const MALFORMED: unknown[] = [
  'messageToApp',
  JSON.stringify(messageToApp({ action: 'goTo', page: 'program' })),
  null,
  42,
  [messageToApp({ action: 'goTo', page: 'program' })],
  { name: 'messageToApp' },
  { name: 'somethingElse', action: 'goTo', page: 'program' },
  messageToApp({ action: '' }),
  messageToApp({ action: 42 }),
  messageToApp({ action: 'goTo' }),
  messageToApp({ action: 'goTo', page: 'admin' }),
  messageToApp({ action: 'goTo', page: { toString: 'program' } }),
  messageToApp({ action: 'goTo', page: ['program'] }),
  messageToApp({ action: 'openRoute' }),
  messageToApp({ action: 'openRoute', route: 42 }),
  messageToApp({ action: 'deleteEverything' }),
  { __proto__: { name: 'messageToApp', action: 'goTo', page: 'program' } },
];

/**
 * Puts a frame of `origin` into the app that posts `messages` to it, as a framed page would, and
 * waits until it has.
 */
async function postFromFrame(page: Page, origin: string, messages: unknown[]): Promise<void> {
  const address = `${origin}/__posting-frame-${Date.now()}`;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><script>
        for (const data of ${JSON.stringify(messages)}) parent.postMessage(data, '*');
        parent.postMessage('__posted', '*');
      </script>`,
    }),
  );
  await page.evaluate(
    (src) =>
      new Promise<void>((done) => {
        const listener = (event: MessageEvent) => {
          if (event.data !== '__posted') return;
          window.removeEventListener('message', listener);
          done();
        };
        window.addEventListener('message', listener);
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.style.display = 'none';
        document.body.appendChild(frame);
      }),
    address,
  );
  // The app acts on a message in its own turn; give it that turn and the screen change after it.
  await page.waitForTimeout(500);
}

test('window messages from another origin, and malformed ones from the operator, change nothing', async ({
  page,
  context,
  watch,
}) => {
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await logIn(page, VIP_GUEST, demoPassword());
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Start' }).click();
  await expect(activeScreen(page, 'page-startpage')).toBeVisible();
  await page.waitForTimeout(1_000);

  const appPort = new URL(stack.appUrl).port;
  const operatorPort = new URL(stack.operatorUrl).port;
  const strangers = [
    // The app's own origin, and the operator's port under another host name: neither is the operator.
    stack.appUrl,
    `http://127.0.0.1:${operatorPort}`,
    `http://127.0.0.1:${appPort}`,
  ];
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  const before = watch.requests.length;
  const screens = () =>
    page
      .locator('ion-nav#main-content > .ion-page')
      .evaluateAll((all) => all.map((el) => el.tagName));
  const screensBefore = await screens();

  for (const origin of strangers) await postFromFrame(page, origin, WELL_FORMED);
  await postFromFrame(page, stack.operatorUrl, MALFORMED);

  expect(await screens()).toEqual(screensBefore);
  expect(popups).toEqual([]);
  const backendCalls = watch.requests
    .slice(before)
    .filter(
      (request) =>
        request.url.startsWith(stack.operatorUrl) && !request.url.includes('/__posting-frame-'),
    );
  expect(backendCalls.map((request) => `${request.method} ${request.url}`)).toEqual([]);
  expect(watch.pageErrors).toEqual([]);
  figures.badInputs += strangers.length * WELL_FORMED.length + MALFORMED.length;

  // The same channel does work for the operator, so the silence above is the bridge's doing.
  await postFromFrame(page, stack.operatorUrl, [messageToApp({ action: 'goTo', page: 'program' })]);
  await expect(activeScreen(page, 'page-program-tabs')).toBeVisible();
});

// The watch of every test fails it for any request that took the session key elsewhere.
test('pages the operator opens in a browser get the session key only on its own origin', async ({
  page,
  context,
}) => {
  // Links that leave the app open in a window of their own; what they reach is answered here.
  const opened = await watchOpenedWindows(context, 'https://elsewhere.invalid');
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await logIn(page, VIP_GUEST, demoPassword());
  const operatorPort = new URL(stack.operatorUrl).port;
  const foreign = [
    'https://elsewhere.invalid/fremd',
    // The operator's port under another host name is another origin.
    `http://127.0.0.1:${operatorPort}/app/hafenstadt/vip-history`,
  ];
  for (const route of foreign) {
    for (const inApp of [true, false]) {
      await postFromFrame(page, stack.operatorUrl, [
        messageToApp({ action: 'openRoute', route, inApp }),
      ]);
    }
  }
  await expect.poll(() => opened.length).toBe(foreign.length * 2);
  // The key does travel to the operator's own pages, so its absence above is the app's doing; the
  // watch fails the test for any request that took it elsewhere.
  await postFromFrame(page, stack.operatorUrl, [
    messageToApp({ action: 'openRoute', route: '/app/hafenstadt/vip-history', inApp: true }),
  ]);
  await expect.poll(() => opened.some((address) => address.includes('FE_SESSION_KEY='))).toBe(true);
  expect(opened.filter((address) => address.includes('FE_SESSION_KEY='))).toHaveLength(1);
});

test('the login form sends nothing for invalid input', async ({ page, watch }) => {
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await openMenu(page);
  await page.locator('ion-menu .login-button').click();
  const form = activeScreen(page, 'page-login').locator('form');
  await expect(form).toBeVisible();
  const email = form.locator('ion-input[formcontrolname="email"] input');
  const password = form.locator('ion-input[formcontrolname="password"] input');
  const logins = () =>
    watch.requests.filter((request) => request.url.includes('/api/app/login/')).length;
  const before = logins();

  for (const [address, secret, hint] of [
    ['', '', '.email-field .error-text'],
    ['gast', demoPassword(), '.email-field .error-text'],
    ['gast@', demoPassword(), '.email-field .error-text'],
    ['@demo.zelvaro.example', demoPassword(), '.email-field .error-text'],
    ["gast@demo.zelvaro.example' OR 1=1 --", demoPassword(), '.email-field .error-text'],
    ['<script>window.__pwned=1</script>@x.example', demoPassword(), '.email-field .error-text'],
    [VIP_GUEST, '', '.password-field .error-text'],
  ] as const) {
    await email.fill(address);
    await password.fill(secret);
    await form.locator('.login-button').click();
    await expect(
      form.locator(hint),
      `${address} / ${secret ? 'password' : 'no password'}`,
    ).toBeVisible();
    figures.badInputs++;
  }
  // A login sent late for any of these would show in the count after the valid one below.
  expect(logins()).toBe(before);
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>)['__pwned']),
  ).toBeUndefined();

  // A valid form does send, so the silence above is the form's doing.
  await email.fill(VIP_GUEST);
  await password.fill(demoPassword());
  await form.locator('.login-button').click();
  await expect(activeScreen(page, 'page-login').locator('.logged-in')).toBeVisible();
  expect(logins()).toBe(before + 1);
});
