import { act, render } from '@testing-library/react-native';

import { createMemoryDevicePort } from '@/platform/device/device-port-memory';
import { createTestPorts } from '@/testing/create-test-ports';
import { createTestApp } from '@/testing/render-navigator';
import { AppRoot } from './app-root';

describe('AppRoot', () => {
  it('hands the flows the table of the device\'s language, also after it changes', () => {
    const device = createMemoryDevicePort();
    device.locales = [{ languageCode: 'fr' }, { languageCode: 'ja', regionCode: 'JP' }];
    const ports = { ...createTestPorts(), device };
    const { dependencies } = createTestApp(ports);
    render(<AppRoot dependencies={dependencies} />);
    expect(dependencies.localizations.current().creationFailed).toBe('作成に失敗しました。');

    act(() => device.changeLocales([{ languageCode: 'en', regionCode: 'GB' }]));
    expect(dependencies.localizations.current().creationFailed).toBe('Creation failed.');
  });
});
