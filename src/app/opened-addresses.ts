import { AppNavigator } from '../core/navigation/app-navigator';
import { DeviceBridge } from '../platform/device-bridge';
import { deepLinkAddress } from '../platform/deep-link';

/**
 * The operator's links that open the app on a phone name an app address after their prefix; each
 * opens its screen as a tap on the way there would, through the login where it needs the guest,
 * and an unknown one shows the not-found screen. Links of any other site are not the app's.
 * Returns the end of the following.
 */
export function followOpenedAddresses(
  device: Pick<DeviceBridge, 'openedAddresses'>,
  operatorAddress: string,
  navigator: Pick<AppNavigator, 'openAddress'>,
): () => void {
  return device.openedAddresses.onOpen((url) => {
    const address = deepLinkAddress(url, operatorAddress);
    if (address === null) return;
    navigator
      .openAddress(address)
      .catch((error: unknown) => console.error('could not open the address', address, error));
  });
}
