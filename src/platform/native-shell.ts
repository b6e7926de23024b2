/**
 * Whether the app runs inside a phone app's web view: the phone's bridge puts its `Capacitor`
 * object into the page before any of the app's code runs. Asked this way, a browser does not load
 * the bridge's library to learn that it is none.
 */
export function runsInPhoneApp(win: unknown = globalThis): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
