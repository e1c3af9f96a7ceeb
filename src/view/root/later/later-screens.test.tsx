/*
 * Checks that the later screens open without a spinner when their code is already at hand. Each
 * test draws a home screen, pushes a route and looks at the result at once, because waiting would
 * hide a spinner that came and went.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { DrawPage, laterScreens, MaskPage } from './later-screens';

// Skia cannot run under this preset; the painting screens stand in by name.
jest.mock('@/platform/skia/later-skia-chunk', () => ({}));
// Jest moves this call above the imports, so the factory fetches its own Text rather than using
// the imported one.
jest.mock('./later-painting-chunk', () => {
  const { Text: PlainText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DrawEditor: () => <PlainText>sketch pad</PlainText>, MaskEditor: () => <PlainText>mask painter</PlainText> };
});

describe('laterScreens', () => {
  it('opens a screen of the later chunk in the first frame once its code is here, with no spinner', async () => {
    const { dependencies } = createTestApp();
    const later = laterScreens(() => dependencies.loadLaterScreens(), () => dependencies.loadedLaterScreens());
    const view = renderNavigator({ '/': () => <Text>home</Text>, '/Creations': later.CreationsPage }, 'en', dependencies);
    await screen.findByText('home');
    // void makes the callback return nothing whatever push returns, which keeps act synchronous.
    act(() => void view.navigator.push('/Creations'));
    // Right after the push, with no timer run: through the spinner the screen would follow some 300 ms later.
    expect(screen.queryByTestId('creations-page-loading')).toBeNull();
    // getBy looks once and throws if nothing is there; a findBy query would wait and let a slower
    // opening pass.
    expect(screen.getByTestId('creations-page')).toBeTruthy();
  });

  it.each([
    ['/Draw', DrawPage, 'draw-page', 'sketch pad'],
    ['/Mask', MaskPage, 'mask-page', 'mask painter'],
  ] as const)('opens %s on a phone in its first frame: its code is in the bundle', async (route, page, testID, text) => {
    const { dependencies } = createTestApp();
    const view = renderNavigator({ '/': () => <Text>home</Text>, [route]: page }, 'en', dependencies);
    await screen.findByText('home');
    const photo = { referenceImageInfo: { id: 'e1', prompt: 'p', referenceImageName: 'reference_image_2024_04_03-140509.jpg' } };
    // Only the mask route is given a reference image; the sketch route is pushed without
    // arguments.
    act(() => void (route === '/Mask' ? view.navigator.push(route, photo) : view.navigator.push(route)));
    expect(screen.queryByTestId(`${testID}-loading`)).toBeNull();
    // This text comes from the mocked editor, so finding it shows that the editor itself was drawn
    // and not just the page around it.
    expect(screen.getByText(text)).toBeTruthy();
  });
});
