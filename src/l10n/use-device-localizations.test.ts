import { act, renderHook } from '@testing-library/react-native';

import { createMemoryDevicePort } from '@/platform/device/device-port-memory';
import { appLocalizationsEn, appLocalizationsJa } from './app-localizations';
import { useDeviceLocalizations } from './use-device-localizations';

describe('useDeviceLocalizations', () => {
  it('follows a change of the preferred locales while the app runs', () => {
    const device = createMemoryDevicePort();
    device.locales = [{ languageCode: 'fr' }, { languageCode: 'ja', regionCode: 'JP' }];
    const { result } = renderHook(() => useDeviceLocalizations(device));
    expect(result.current).toBe(appLocalizationsJa);
    act(() => device.changeLocales([{ languageCode: 'de' }]));
    expect(result.current).toBe(appLocalizationsEn);
  });
});
