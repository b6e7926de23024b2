import { Page, expect } from '@playwright/test';
import { appUrl } from './env';
import { demoPassword } from '../../scripts/stack';

/** Picks a cinema in an open selector's alert and confirms with the given button ("Ok" or "OK"). */
export async function pickCinemaInAlert(page: Page, city: string, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: city }).click();
  await alert.locator('.alert-button', { hasText: new RegExp(`^${confirm}$`, 'i') }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the app as a new guest, chooses the favourite cinema and waits for the start page. */
export async function openAsNewGuest(page: Page, city = 'Hafenstadt'): Promise<void> {
  await page.goto(appUrl());
  await page.locator('page-favorite-cinema-select ion-select').click();
  await pickCinemaInAlert(page, city, 'Ok');
  await expect(page.locator('page-startpage')).toBeVisible();
}

export const VIP_GUEST = 'vip@demo.zelvaro.example';
export const PLAIN_GUEST = 'gast@demo.zelvaro.example';
export { demoPassword };
