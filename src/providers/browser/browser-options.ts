import { InAppBrowserOptions, PlatformName } from '../../platform/device-bridge';

/** The in-app browser's settings per platform, in the browser's own option syntax. */
export const BROWSER_OPTION_TEXTS: Readonly<Record<PlatformName, string>> = {
  ios:
    'location=no,closebuttoncolor=#cc0066,hideurlbar=yes,usewkwebview=yes,closebuttoncaption=Fertig,' +
    'toolbar=yes,toolbarcolor=#eeeeee,hidenavigationbuttons=yes',
  android: 'location=yes',
  web: '',
};

/** Reads an option text ("key=value,...") into the settings the device bridge takes. */
export function toInAppBrowserOptions(text: string): InAppBrowserOptions {
  const values = new Map<string, string>();
  for (const pair of text.split(',')) {
    const [key, ...rest] = pair.split('=');
    if (key.trim()) values.set(key.trim().toLowerCase(), rest.join('=').trim());
  }
  return {
    showAddressBar: values.get('location') === 'yes',
    toolbarColor: values.get('toolbarcolor') ?? '',
    closeButtonText: values.get('closebuttoncaption') ?? '',
    closeButtonColor: values.get('closebuttoncolor') ?? '',
    showNavigationButtons: values.get('hidenavigationbuttons') !== 'yes',
  };
}
