import type { Channel } from '@capacitor-firebase/messaging';

/**
 * The one Android notification channel of the app's push messages, under the name guests see in
 * the system settings. The manifest names its id as the default channel
 * (`default_notification_channel_id` in android/app/src/main/res/values/strings.xml), so messages
 * that arrive while the app is closed land in it too; `npm run lint` compares the two.
 */
export const NOTIFICATION_CHANNEL: Channel = {
  id: 'zelvaro-nachrichten',
  name: 'Nachrichten',
  description: 'Nachrichten von Zelvaro und Ihrem Kino',
  // Default: a sound, no banner over what the guest is doing.
  importance: 3,
};
