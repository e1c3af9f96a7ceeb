import { useCallback, useSyncExternalStore } from 'react';

import type { DevicePort } from '@/platform/device/device-port';
import { lookupAppLocalizations, resolveLocale, type AppLocalizations } from './app-localizations';

/** The text table for the device's preferred locales, resolved again when they change. */
export function useDeviceLocalizations(device: DevicePort): AppLocalizations {
  const subscribe = useCallback((listener: () => void) => device.subscribeLocales(listener), [device]);
  const language = useSyncExternalStore(subscribe, () => resolveLocale(device.preferredLocales()));
  return lookupAppLocalizations({ languageCode: language });
}
