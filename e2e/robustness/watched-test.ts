import { expect, test as base } from '@playwright/test';
import { demoPassword } from '../../scripts/stack';
import { DEFAULT_NAMESPACE } from '../../servers/realtime-db/server';
import { consoleSecrets, sessionKeyLeaks, watchGuest, type GuestWatch } from './guest-watch';

/**
 * The journeys' test: every request, console line and page error of the test's pages is recorded,
 * and when the test is over no request took the session key anywhere but to the operator, and the
 * console never showed the password or a session key.
 */
export const test = base.extend<{ watch: GuestWatch }>({
  watch: [
    async ({ context }, use) => {
      const watch = watchGuest(context);
      await use(watch);
      // Console arguments are read back asynchronously.
      await new Promise((settle) => setTimeout(settle, 200));
      expect(sessionKeyLeaks(watch), 'requests that took the session key elsewhere').toEqual([]);
      expect(
        consoleSecrets(watch, demoPassword(), [`ns=${DEFAULT_NAMESPACE}`]),
        'console lines with a secret',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
