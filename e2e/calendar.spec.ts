/*
 * Downloads the calendar entry of a guest's first ticket and parses it with ical.js. Title and
 * number are read from the ticket screen first and then looked for in the entry, so no particular
 * ticket is assumed.
 */
import { expect, test } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { openTicketsAsFreshGuest } from './support/guest';
import { topScreen } from './support/screens';

test('a ticket goes into the calendar: the downloaded entry names the visit, its start and a reminder', async ({
  page,
}) => {
  const lists = await openTicketsAsFreshGuest(page);
  await lists.locator('.tickets-list .ticket-row').first().click();
  const detail = topScreen(page, 'page-ticket-detail');
  await expect(detail.locator('.ticket-header')).toBeVisible();
  const title = (await detail.locator('.ticket-header').innerText()).match(/"(.+)"/)?.[1];
  const number = await detail.locator('.qr-number').innerText();

  const button = detail.getByRole('button', { name: /In den Kalender/ });
  await expect(button).toBeVisible();
  // The wait is set up before the click, since a download that starts at once could otherwise be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const text = await readFile((await download.path())!, 'utf8');

  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before any time is converted, so that start and end resolve by the file's own zone
  // definitions.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  expect(event.summary).toBe(title);
  expect(event.uid).toMatch(new RegExp(`^ticket-${number}@`));
  expect(event.location).toMatch(/^Zelvaro \w+, .+, \d{5} \w+$/);
  // A showing that began less than 30 minutes ago still passes.
  expect(event.startDate.toJSDate().getTime()).toBeGreaterThan(Date.now() - 30 * 60_000);
  // compare gives 1 when the end lies after the start.
  expect(event.endDate.compare(event.startDate)).toBe(1);
  // The entry's link leads back to this ticket in the app.
  const link = String(calendar.getFirstSubcomponent('vevent')!.getFirstPropertyValue('url'));
  expect(link).toMatch(new RegExp(`#/tickets/\\w+/${number}$`));
  const alarm = calendar.getFirstSubcomponent('vevent')!.getFirstSubcomponent('valarm');
  expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe('-PT1H');
});
