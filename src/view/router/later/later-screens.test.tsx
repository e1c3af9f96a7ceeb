import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { laterScreens } from './later-screens';

describe('laterScreens', () => {
  it('opens a screen of the later chunk in the first frame once its code is here, with no spinner', async () => {
    const { dependencies } = createTestApp();
    const later = laterScreens(() => dependencies.loadLaterScreens(), () => dependencies.loadedLaterScreens());
    const view = renderNavigator({ '/': () => <Text>home</Text>, '/Creations': later.CreationsPage }, 'en', dependencies);
    await screen.findByText('home');
    act(() => void view.navigator.push('/Creations'));
    // Right after the push, with no timer run: through the spinner the screen would follow some 300 ms later.
    expect(screen.queryByTestId('creations-page-loading')).toBeNull();
    expect(screen.getByTestId('creations-page')).toBeTruthy();
  });
});
