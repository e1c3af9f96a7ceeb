/*
 * Renders the whole application root on test ports and checks what it hands to the platform and to
 * the flows. The root draws nothing until its fonts are ready, so both tests wait for output
 * before they look.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { createMemoryDevicePort } from '@/platform/device/device-port-memory';
import { createTestPorts } from '@/testing/create-test-ports';
import { createTestApp } from '@/testing/render-navigator';
import { AppRoot } from './app-root';

describe('AppRoot', () => {
  it('hands the flows the table of the device\'s language and tells the platform the screens\' language, also after it changes', async () => {
    const device = createMemoryDevicePort();
    // French comes first, yet the language expected below is 'ja': the first entry is not simply
    // taken.
    device.locales = [{ languageCode: 'fr' }, { languageCode: 'ja', regionCode: 'JP' }];
    const ports = { ...createTestPorts(), device };
    const { dependencies } = createTestApp(ports);
    render(<AppRoot dependencies={dependencies} />);
    // The root draws once the display font is registered.
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    expect(dependencies.localizations.current().creationFailed).toBe('作成に失敗しました。');
    expect(device.screenLanguage).toBe('ja');

    // act also runs the layout effect that sets both the table and the screen language, so the
    // checks after it need no wait.
    act(() => device.changeLocales([{ languageCode: 'en', regionCode: 'GB' }]));
    expect(dependencies.localizations.current().creationFailed).toBe('Creation failed.');
    expect(device.screenLanguage).toBe('en');
  });

  it('draws the status bar with dark icons over the light screens', async () => {
    const ports = createTestPorts();
    // The root sets up push-message logging on this port, and an error thrown there goes to
    // recordFatal.
    await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
    render(<AppRoot dependencies={createTestApp(ports).dependencies} />);
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    // Comparing the whole list also proves that exactly one status bar is drawn.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle as unknown)).toEqual(['dark-content']);
  });
});
