/** The class every overlay of the app carries; src/theme/overlays.scss gives it the brand look. */
export const OVERLAY_CLASS = 'z-overlay';

/**
 * Alerts, choice sheets, selects' choices and the loading overlay look the same on Android and
 * on iOS: drawn in one mode, which the overlay theme restyles in the brand's type and colours.
 */
export const OVERLAY_MODE = 'md';

interface OverlayLook {
  mode?: 'md' | 'ios';
  cssClass?: string | string[];
}

/** The options of an overlay with the app's look added; classes of its own are kept. */
export function withOverlayLook<T extends OverlayLook>(options: T): T {
  const own = options.cssClass === undefined ? [] : [options.cssClass].flat();
  return { ...options, mode: OVERLAY_MODE, cssClass: [OVERLAY_CLASS, ...own] };
}

/** For `ion-select`'s `interfaceOptions`: its alert or sheet in the app's look. */
export const SELECT_OVERLAY_OPTIONS = { mode: OVERLAY_MODE, cssClass: OVERLAY_CLASS } as const;
