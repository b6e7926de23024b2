/*
 * Logs a fresh guest in, keeps the session key the app stored, and asks the operator directly with
 * that key before and after the logout.
 */
import { expect, test } from '@playwright/test';
import { storedSessionKey } from './support/app-storage';
import { operatorUrl } from './support/env';
import { createFreshGuest, logInFromMenu, logOutFromMenu, openAsNewGuest } from './support/guest';

test('a logout ends the session key at the operator: the old key opens nothing any more', async ({
  page,
}) => {
  const email = await createFreshGuest('vip');
  await openAsNewGuest(page, 'Hafenstadt');
  await logInFromMenu(page, email);
  const key = await storedSessionKey(page);
  expect(key).not.toBeNull();
  const userData = () =>
    fetch(`${operatorUrl()}/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`).then(
      (r) => r.status,
    );
  expect(await userData()).toBe(200);

  // The wait starts before the logout is clicked, because a response that came in earlier would be
  // missed.
  const ended = page.waitForResponse((response) => response.url().includes('/api/app/logout'));
  await logOutFromMenu(page);
  expect((await ended).status()).toBe(200);
  // Same request and same key as before: 200 while logged in, 401 now.
  expect(await userData()).toBe(401);
  const page401 = await fetch(`${operatorUrl()}/app/hafenstadt/vip-history?FE_SESSION_KEY=${key}`);
  expect(page401.status).toBe(401);
});
