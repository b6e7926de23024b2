import { InjectionToken } from '@angular/core';
import { ScreenAt, addressOf, notFoundAt } from './screen-addresses';
import { NavParams, ScreenId } from './screen-ids';

/**
 * Whether the record an address names is there: false only when it is known to be missing (no
 * such movie, an event or ticket of another cinema). A check that cannot answer (offline, slow)
 * lets the screen open: it shows what the device has or its own notice.
 */
export type AddressCheck = (params: NavParams) => Promise<boolean>;

export type AddressChecks = Partial<Readonly<Record<ScreenId, AddressCheck>>>;

/** The checks of the screens whose addresses name a record; the shell binds them to the services. */
export const ADDRESS_CHECKS = new InjectionToken<AddressChecks>('AddressChecks', {
  providedIn: 'root',
  factory: () => ({}),
});

/** How long a check may take before the screen opens anyway. */
export const ADDRESS_CHECK_WAIT_MS = 2000;

/** The screen to show for an address: the not-found screen where the named record is missing. */
export async function checkedScreen(
  at: ScreenAt,
  checks: AddressChecks,
  waitMs = ADDRESS_CHECK_WAIT_MS,
): Promise<ScreenAt> {
  const check = checks[at.screen];
  if (!check) return at;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const present = await Promise.race([
    check(at.params).catch(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), waitMs))),
  ]).finally(() => clearTimeout(timer));
  return present ? at : notFoundAt(addressOf(at.screen, at.params) ?? '/');
}
