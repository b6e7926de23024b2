/*
 * Puts the app in front of a proxy that breaks chosen backend calls, and checks that the guest
 * gets a clear error or the stored data instead of a broken screen. The tests share one stack and
 * call withFaults for the steps that must fail: it sets the rules, runs the step, adds to the
 * shared figures and lifts the rules again. Baselines such as the ticket rows are read while the
 * backend still answers, then compared under each fault. Where a time-out is under test, the
 * page's clock is installed before the app opens, so seconds can be jumped over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './watched-test';
import { demoPassword } from '../../scripts/stack';
import type { FaultRule } from '../../servers/fault-proxy/fault-rules';
import {
  activeScreen,
  chooseCinema,
  fillLogin,
  logIn,
  openApp,
  openFromMenu,
  openMenu,
} from './guest-steps';
import type { GuestWatch } from './guest-watch';
import { startRobustStack, type RobustStack } from './robust-stack';
import { storedValues } from '../support/app-storage';
import { emptyFigures, reportFigures } from './suite-figures';

const VIP_GUEST = 'vip@demo.zelvaro.example';
/**
 * Expected whenever the answer carries no usable text: a time-out, a 502 with a plain body, a page
 * instead of JSON or a dropped connection.
 */
const DEFAULT_LOGIN_ERROR =
  'Oje! Der Service steht möglicherweise vorübergehend nicht zur Verfügung. Versuche es bitte einige Zeit später erneut.';
/**
 * The same for a cancellation, including a 200 answer that says success false but brings no
 * message.
 */
const DEFAULT_CANCEL_ERROR =
  'Oje, das hat nicht funktioniert! Bitte versuche es etwas später erneut!';

// One stack, tests one after another (they share the proxy's rules); a failure skips nothing.
test.describe.configure({ mode: 'default' });
// Limits single actions such as a click, so a button that never appears fails its step after 10 s
// rather than using up the whole test's time.
test.use({ actionTimeout: 10_000 });

let stack: RobustStack;
/**
 * Summed up over the withFaults calls and handed over in afterAll, so a test must not reset it.
 */
const figures = emptyFigures();
/** The running test's record of page errors, for counting what survived. */
let currentWatch: GuestWatch | null = null;

test.beforeAll(async () => {
  // Called inside the hook, this extends the time for starting the stack, not the time of the
  // tests.
  test.setTimeout(240_000);
  stack = await startRobustStack('faults');
});
// Asking for the watch here sets it up for tests that don't name it themselves, and lets
// withFaults reach it without a parameter.
test.beforeEach(({ watch }) => {
  currentWatch = watch;
});
test.afterEach(() => {
  currentWatch = null;
  stack.proxy.clearRules();
});
test.afterAll(async () => {
  reportFigures('backend-faults', figures);
  // The stack is still undefined when its start failed, hence the ?. before close.
  await stack?.close();
});

/**
 * Runs a journey step with faults set and counts what the proxy broke. The faults count as
 * survived only when the step held: its checks passed (none failed, not even softly) and the
 * page threw nothing while they were in force.
 */
async function withFaults(rules: FaultRule[], step: () => Promise<void>): Promise<void> {
  // Names the rules in the failure message, for example "POST /api/app/login/ hang", with * for a
  // rule without a method.
  const label = rules
    .map((rule) => `${rule.method ?? '*'} ${rule.pathPrefix} ${rule.fault}`)
    .join(', ');
  // The proxy's count runs on over the whole stack, so only the difference belongs to this step: 7
  // before and 9 after make 2 injected faults.
  const before = stack.proxy.stats().injectedTotal;
  // A soft check records its failure without throwing, so the step can return normally although it
  // failed. Comparing the number of errors before and after catches that.
  const failuresBefore = test.info().errors.length;
  const pageErrorsBefore = currentWatch?.pageErrors.length ?? 0;
  stack.proxy.setRules(rules);
  // Stays false when the step throws, because the assignment below is then skipped. The faults
  // still count as injected, but not as survived.
  let held = false;
  try {
    await step();
    held =
      test.info().errors.length === failuresBefore &&
      (currentWatch?.pageErrors.length ?? 0) === pageErrorsBefore;
  } finally {
    const injected = stack.proxy.stats().injectedTotal - before;
    figures.faultsInjected += injected;
    if (held) figures.faultsSurvived += injected;
    stack.proxy.clearRules();
    // A held call blocks the browser's next call of the same address: let it go.
    stack.proxy.dropHeld();
    // A step that never met its fault would pass without proving anything, for instance after a
    // path was renamed. So at least one hit is required.
    expect(injected, `${label} was never hit`).toBeGreaterThan(0);
  }
}

/**
 * The cinema comes first because a new guest has to choose one before the menu and its login can
 * be used.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await logIn(page, VIP_GUEST, demoPassword());
}

async function ticketRows(page: Page): Promise<string[]> {
  const screen = activeScreen(page, 'page-mytickets');
  // allTextContents does not wait and would return an empty list on a screen still loading, so the
  // first row is awaited.
  await expect(screen.locator('.tickets-list .ticket-row').first()).toBeVisible();
  // The stored copy lists by ticket number, a fresh answer in its own order: compare the sets.
  return (await screen.locator('.ticket-row ion-label').allTextContents()).sort();
}

async function vipCode(page: Page): Promise<string> {
  const code = activeScreen(page, 'page-vipcard').locator('.vip-facts dd').first();
  // The field may be there before its value is. Without this wait an empty string could be taken
  // as the code to compare with.
  await expect(code).not.toBeEmpty();
  return (await code.textContent()) ?? '';
}

/**
 * Each pair holds a name for the failure message and its rule. The rules name no method, so they
 * apply to any call below this path.
 */
const USER_DATA_FAULTS: [string, FaultRule][] = [
  ['no answer (time-out)', { pathPrefix: '/api/app/userData/', fault: 'hang' }],
  ['an error status', { pathPrefix: '/api/app/userData/', fault: 'status', status: 500 }],
  ['a page instead of JSON', { pathPrefix: '/api/app/userData/', fault: 'non-json' }],
  ['a dropped connection', { pathPrefix: '/api/app/userData/', fault: 'drop' }],
];

test('a login without an answer gives up after 15 s with the default error', async ({ page }) => {
  await page.clock.install();
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await openMenu(page);
  await page.locator('ion-menu .login-button').click();
  await withFaults([{ method: 'POST', pathPrefix: '/api/app/login/', fault: 'hang' }], async () => {
    // Registered before the form is sent, as a request that went out earlier would not be seen. It
    // marks the moment from which the 15 s are measured.
    const sent = page.waitForRequest('**/api/app/login/**');
    await fillLogin(page, VIP_GUEST, demoPassword());
    await sent;
    // From here the clock moves only by hand: the checks' own retries must not let it run on, or
    // any time-out up to their wait would pass.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    // With the 200 ms of the pause, about 14.2 s have passed after this, so no error may show yet.
    // The 1,100 ms that follow bring it to about 15.3 s, just past the limit.
    await page.clock.runFor(14_000);
    await expect(page.locator('page-login .error-box')).toHaveCount(0);
    await page.clock.runFor(1_100);
    await expect(page.locator('page-login .error-box')).toHaveText(DEFAULT_LOGIN_ERROR);
  });
  await expect(page.locator('page-login .logged-in')).toHaveCount(0);
});

test("a refused or broken login shows the backend's text or the default, and stays logged out", async ({
  page,
}) => {
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await openMenu(page);
  await page.locator('ion-menu .login-button').click();
  // Only the 401 brings a JSON error text, and that text must reach the guest unchanged. The 502
  // has a body too, but not JSON, so the default is shown. The attempts follow one another on the
  // same open login screen.
  for (const [rule, text] of [
    [
      { fault: 'status', status: 401, body: '{"error":"Falsches Passwort (eingespielt)"}' },
      'Falsches Passwort (eingespielt)',
    ],
    [{ fault: 'status', status: 502, body: 'Bad Gateway' }, DEFAULT_LOGIN_ERROR],
    [{ fault: 'non-json' }, DEFAULT_LOGIN_ERROR],
    [{ fault: 'drop' }, DEFAULT_LOGIN_ERROR],
  ] as const) {
    await withFaults([{ method: 'POST', pathPrefix: '/api/app/login/', ...rule }], async () => {
      await fillLogin(page, VIP_GUEST, demoPassword());
      await expect(page.locator('page-login .error-box'), rule.fault).toHaveText(text);
    });
    await expect(page.locator('page-login .logged-in')).toHaveCount(0);
  }
});

test('when the user data fail, the VIP card and the tickets stay as they were', async ({
  page,
  watch,
}) => {
  // Time runs as usual; the time-outs are jumped over.
  await page.clock.install();
  await startLoggedIn(page);
  await openFromMenu(page, 'VIP-Card');
  // Read while the backend still answers. These values are the baseline, and the visits also give
  // the app a copy to fall back on.
  const code = await vipCode(page);
  await openFromMenu(page, 'Tickets');
  const rows = await ticketRows(page);
  // With more than one row, a list cut down to a single ticket would be noticed below.
  expect(rows.length).toBeGreaterThan(1);

  // The same steps serve all four faults. The jump in time matters for the call that hangs, as the
  // others fail without waiting for the limit.
  for (const [name, rule] of USER_DATA_FAULTS) {
    await withFaults([rule], async () => {
      await openFromMenu(page, 'VIP-Card');
      // The card call gives up after 5 s and falls back to the stored card.
      await page.clock.runFor(5_100);
      expect(await vipCode(page), name).toBe(code);
      await openFromMenu(page, 'Tickets');
      await page.clock.runFor(1_000);
      expect(await ticketRows(page), name).toEqual(rows);
    });
  }
  // withFaults only leaves faults out of the survived figure when the page throws. This check
  // makes such an error fail the test.
  expect(watch.pageErrors).toEqual([]);
});

test('a refused or failed cancellation shows its alert and leaves the reservation', async ({
  page,
}) => {
  await startLoggedIn(page);
  await openFromMenu(page, 'Tickets');
  // A locator is looked up again on each use, so the same one serves for the count before the
  // cancellations and for the list reopened at the end.
  const reservations = activeScreen(page, 'page-mytickets').locator(
    '.reservations-list .ticket-row',
  );
  await expect(reservations.first()).toBeVisible();
  const before = await reservations.count();
  await reservations.first().click();
  const detail = activeScreen(page, 'page-ticket-detail');
  await expect(detail.locator('.ticket-card')).toBeVisible();

  // The refusal travels with status 200, so success false in the body has to decide, not the HTTP
  // status.
  const refusal =
    '{"success":false,"message":"Diese Reservierung ist schon abgeholt (eingespielt)."}';
  for (const [rule, text] of [
    [
      { fault: 'status', status: 200, body: refusal },
      'Diese Reservierung ist schon abgeholt (eingespielt).',
    ],
    [{ fault: 'status', status: 200, body: '{"success":false}' }, DEFAULT_CANCEL_ERROR],
    [{ fault: 'status', status: 500 }, DEFAULT_CANCEL_ERROR],
    [{ fault: 'non-json' }, DEFAULT_CANCEL_ERROR],
    [{ fault: 'drop' }, DEFAULT_CANCEL_ERROR],
  ] as const) {
    await withFaults(
      [{ method: 'POST', pathPrefix: '/api/app/hafenstadt/delete-reservation/', ...rule }],
      async () => {
        await detail.locator('ion-button', { hasText: 'Reservierung stornieren' }).click();
        const confirm = page.locator('ion-alert', { hasText: 'wirklich stornieren' });
        await confirm.locator('.alert-button', { hasText: 'Stornieren' }).click();
        // The confirmation has to be gone first: the locator below matches any ion-alert and would
        // otherwise find the question instead of its result.
        await expect(confirm).toHaveCount(0);
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Reservierung stornieren');
        // The text may stand in the alert's subtitle or in its message. The filter drops the one
        // that is empty, leaving a single element to compare.
        await expect(
          alert.locator('.alert-sub-title, .alert-message').filter({ hasText: /\S/ }),
        ).toHaveText(text);
        await alert.locator('.alert-button', { hasText: 'OK' }).click();
        await expect(alert).toHaveCount(0);
      },
    );
    await expect(detail.locator('.ticket-card')).toBeVisible();
  }
  await openFromMenu(page, 'Tickets');
  // The detail alone could keep showing a reservation that is already gone, so the list is counted
  // as well, after five failed attempts.
  await expect(reservations).toHaveCount(before);
});

test('a logout whose device removal fails still logs out; the removal is sent at the next login', async ({
  page,
}) => {
  await startLoggedIn(page);
  const logout = async () => {
    await openMenu(page);
    await page.locator('ion-menu .logout-button').click();
    await page.locator('ion-alert .alert-button', { hasText: 'Abmelden' }).click();
  };
  // The method is part of the test because other calls may use the same path, such as the one that
  // registers the device.
  const isRemoval = (request: { method(): string; url(): string }) =>
    request.method() === 'DELETE' && request.url().includes('/api/app/user_device');
  for (const rule of [{ fault: 'status', status: 500 }, { fault: 'drop' }] as const) {
    await withFaults(
      [{ method: 'DELETE', pathPrefix: '/api/app/user_device', ...rule }],
      async () => {
        await logout();
        // Leaving is never refused: the guest is out at once, with no alert in the way.
        await expect(activeScreen(page, 'page-startpage')).toBeVisible();
        await openMenu(page);
        await expect(page.locator('ion-menu .login-button'), rule.fault).toBeVisible();
        // Closes the menu without its animation, so it is out of the way before the next steps use
        // the page.
        await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close(false));
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // Storage is written after the screen has changed, so it is polled. The expected result is
        // no user data, no login data and a removal kept for later.
        await expect
          .poll(async () => {
            const values = await storedValues(page);
            return [
              values['userData'] ?? null,
              values['loginData'] ?? null,
              values['pendingDeviceRemoval'] !== undefined,
            ];
          })
          .toEqual([null, null, true]);
      },
    );
    // The removal that failed goes out again with the next login, and is then no longer kept.
    const retried = page.waitForRequest(isRemoval);
    // withFaults has lifted its rules by now, so the removal can reach the backend with this
    // login.
    await logIn(page, VIP_GUEST, demoPassword());
    await retried;
    // The kept removal has to be gone before the next round, or its leftover would satisfy that
    // round's check although nothing new was stored.
    await expect
      .poll(async () => (await storedValues(page))['pendingDeviceRemoval'] ?? null)
      .toBeNull();
  }
  // The loop ends logged in, so this last logout runs with no fault set and shows that the
  // ordinary way still works.
  await logout();
  await openMenu(page);
  await expect(page.locator('ion-menu .login-button')).toBeVisible();
});

/**
 * Limited to GET, so only reading the inbox fails; calls with other methods on this path pass
 * through.
 */
const INBOX_FAULTS: [string, FaultRule][] = [
  ['no answer (time-out)', { method: 'GET', pathPrefix: '/api/app/notification', fault: 'hang' }],
  [
    'an error status',
    { method: 'GET', pathPrefix: '/api/app/notification', fault: 'status', status: 503 },
  ],
  [
    'a page instead of JSON',
    { method: 'GET', pathPrefix: '/api/app/notification', fault: 'non-json' },
  ],
  ['a dropped connection', { method: 'GET', pathPrefix: '/api/app/notification', fault: 'drop' }],
];

async function newsTitles(page: Page): Promise<string[]> {
  const screen = activeScreen(page, 'page-mynews');
  await expect(screen.locator('.news-item .title').first()).toBeVisible();
  // The order is kept, unlike in ticketRows, so the stored copy must list the messages in the same
  // order as the backend's answer.
  return (await screen.locator('.news-item .title').allTextContents()).map((t) => t.trim());
}

async function openNews(page: Page): Promise<void> {
  await openFromMenu(page, 'Mein Zelvaro');
  await activeScreen(page, 'page-myzelvaro')
    .locator('ion-item', { hasText: 'Nachrichten' })
    .click();
}

test('when the inbox fails, the messages come from the stored copy', async ({ page, watch }) => {
  // Installed before the app loads, so its timers and its sense of time follow this clock. Time
  // goes on by itself, and runFor only adds the jumps.
  await page.clock.install();
  await startLoggedIn(page);
  await openNews(page);
  // This first visit, with the backend working, gives the titles to compare with and fills the
  // stored copy that the failing rounds depend on.
  const titles = await newsTitles(page);
  expect(titles.length).toBeGreaterThan(0);

  for (const [name, rule] of INBOX_FAULTS) {
    // The inbox is kept for 60 s: let it run out so the screen asks the backend again.
    await page.clock.runFor(61_000);
    await withFaults([rule], async () => {
      await openNews(page);
      // The inbox call gives up after 5 s and answers from the stored copy.
      await page.clock.runFor(5_100);
      // Every round expects the first titles again, so a failed answer must not empty or replace
      // the stored copy for the rounds after it.
      expect(await newsTitles(page), name).toEqual(titles);
    });
  }
  expect(watch.pageErrors).toEqual([]);
});
