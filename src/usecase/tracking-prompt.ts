import type { DevicePort } from '@/platform/device/device-port';

/**
 * The app-tracking prompt, asked once the app is active (iOS ignores a request
 * made before) and only while the user has not answered; platforms without
 * tracking authorization never report `notDetermined`.
 */
export async function askForTracking(device: DevicePort): Promise<void> {
  await device.whenActive();
  if ((await device.trackingStatus()) === 'notDetermined') await device.requestTracking();
}
