import type { WebViewOptions } from '@capacitor/inappbrowser';
import { InAppBrowserOptions } from '../device-bridge';

/** Close button caption where the app's options name none (Android). */
export const DEFAULT_CLOSE_TEXT = 'Schließen';

/**
 * The in-app browser's web view settings from the app's own options: the address bar only where
 * asked for (Android), always a toolbar with the close button, navigation buttons as asked.
 * Colours are left to the native theme: the web view plugin takes none.
 */
export function webViewOptionsFor(
  options: InAppBrowserOptions,
  defaults: WebViewOptions,
): WebViewOptions {
  return {
    ...defaults,
    showURL: options.showAddressBar,
    showToolbar: true,
    closeButtonText: options.closeButtonText.trim() || DEFAULT_CLOSE_TEXT,
    showNavigationButtons: options.showNavigationButtons,
    android: { ...defaults.android },
    iOS: { ...defaults.iOS },
  };
}
