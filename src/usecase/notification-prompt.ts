import type { DevicePort } from '@/platform/device/device-port';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';

/** Set once the app has asked for the notification permission on Android. */
export const notificationPermissionAskedKey = 'notification_permission_asked';

export interface NotificationPromptDependencies {
  readonly device: DevicePort;
  readonly firebase: FirebasePort;
  readonly preferences: PreferencesStore;
}

/**
 * Push messages are shown only with the user's permission, asked over the
 * First screen once it is drawn and the app is active, never before the first
 * render. iOS asks once and then answers at once; Android 13 and later would
 * ask again after a refusal, so the app asks there only once.
 */
export async function askForNotifications({ device, firebase, preferences }: NotificationPromptDependencies): Promise<void> {
  // Without a Firebase app there is nobody to ask; the failure is already logged.
  if (!firebase.hasApp()) return;
  if (device.os !== 'android' && device.os !== 'ios') return;
  if (device.os === 'android' && preferences.getString(notificationPermissionAskedKey) !== undefined) return;
  await device.whenActive();
  if (device.os === 'android') preferences.setString(notificationPermissionAskedKey, 'true');
  await firebase.messaging().requestPermission({ alert: true, badge: true, sound: true, provisional: false });
}
