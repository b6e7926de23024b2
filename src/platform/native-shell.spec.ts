/*
 * Pins that only a `Capacitor` object whose `isNativePlatform` is a function answering true counts
 * as a phone app; each row passes its own window in place of `globalThis`.
 */
import { runsInPhoneApp } from './native-shell';

describe('runsInPhoneApp', () => {
  it.each([
    ['a browser', {}, false],
    [
      "a browser once the bridge's library has loaded",
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ["a phone app's web view", { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'a page that set something else under the name',
      { Capacitor: { isNativePlatform: true } },
      false,
    ],
  ])('answers for %s', (_where, win, expected) => {
    expect(runsInPhoneApp(win)).toBe(expected);
  });
});
