import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { FirstPage } from './first-page';
import { samplePictures, shuffleInPlace } from './sample-pictures';

async function showFirst(language: 'en' | 'ja' = 'en') {
  const ports: TestPorts = createTestPorts();
  await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  const { dependencies } = createTestApp(ports);
  function Edit() {
    return <Text>edit screen</Text>;
  }
  const view = renderNavigator({ '/': FirstPage, '/Edit': Edit }, language, dependencies);
  await screen.findByTestId('first-page');
  await screen.findAllByTestId('first-picture');
  return { ports, ...view };
}

describe('FirstPage', () => {
  it('shows the slogan and Start in its first frame and the wall of pictures in the next', async () => {
    const ports: TestPorts = createTestPorts();
    await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
    const { dependencies } = createTestApp(ports);
    const frames: FrameRequestCallback[] = [];
    const requestFrame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      renderNavigator({ '/': FirstPage }, 'en', dependencies);
      await screen.findByTestId('first-start');
      expect(screen.queryAllByTestId('first-picture')).toHaveLength(0);

      act(() => frames.forEach((callback) => callback(0)));
      expect(screen.getAllByTestId('first-picture')).toHaveLength(120);
    } finally {
      requestFrame.mockRestore();
    }
  });

  it('shows three strips of 79 items: 20 pictures, 19 spaces, a space, and the 20 pictures and 19 spaces again', async () => {
    await showFirst();
    for (const strip of [0, 1, 2]) {
      const content = screen.getByTestId(`first-strip-${strip}-content`);
      expect(content.children).toHaveLength(79);
      const images = screen.UNSAFE_getAllByType(Image).filter((image) => content.findAll((node) => node === image).length > 0);
      expect(images).toHaveLength(40);
    }
  });

  it('repeats one shuffled sequence within a strip', async () => {
    await showFirst();
    const content = screen.getByTestId('first-strip-0-content');
    const sources = content.findAllByType(Image).map((image) => image.props.source as unknown);
    expect(sources.slice(0, 20)).toEqual(sources.slice(20));
    expect(new Set(sources.slice(0, 20)).size).toBe(20);
  });

  it('sends viewFirstPage exactly once, also when rebuilt', async () => {
    const { ports, changeLanguage } = await showFirst();
    changeLanguage('ja');
    expect(await screen.findByText('スタート')).toBeTruthy();
    changeLanguage('en');
    expect(await screen.findByText('Start')).toBeTruthy();
    await waitFor(() => expect(ports.firebase.events).toHaveLength(1));
    expect(ports.firebase.events[0]).toEqual({ screen: 'first_page', name: 'view_first_page', parameters: { firebase_screen: 'first_page' } });
  });

  it.each(['ios', 'android'] as const)('on %s asks for notifications over the drawn screen once the app is active, and once only, also when rebuilt', async (os) => {
    const ports: TestPorts = createTestPorts(os);
    await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
    ports.device.active = false;
    const { dependencies } = createTestApp(ports);
    const { changeLanguage } = renderNavigator({ '/': FirstPage }, 'en', dependencies);
    await screen.findByTestId('first-page');
    expect(ports.firebase.calls).not.toContain('requestPermission');
    act(() => ports.device.becomeActive());
    await waitFor(() => expect(ports.firebase.calls).toContain('requestPermission'));
    changeLanguage('ja');
    expect(await screen.findByText('スタート')).toBeTruthy();
    expect(ports.firebase.calls.filter((call) => call === 'requestPermission')).toEqual(['requestPermission']);
  });

  it('reports its view and asks for notifications only once its first frame is drawn', async () => {
    const ports: TestPorts = createTestPorts('ios');
    await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
    const { dependencies } = createTestApp(ports);
    const frames: FrameRequestCallback[] = [];
    const requestFrame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      renderNavigator({ '/': FirstPage }, 'en', dependencies);
      await screen.findByTestId('first-start');
      // Everything but the frame itself has had its turn.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(ports.firebase.events).toHaveLength(0);
      expect(ports.firebase.calls).not.toContain('requestPermission');

      act(() => frames.splice(0).forEach((callback) => callback(0)));
      await waitFor(() => expect(ports.firebase.events.map((event) => event.name)).toEqual(['view_first_page']));
      await waitFor(() => expect(ports.firebase.calls).toContain('requestPermission'));
    } finally {
      requestFrame.mockRestore();
    }
  });

  it.each([
    ['en', 'Start'],
    ['ja', 'スタート'],
  ] as const)('in %s shows the English slogan and the Start label %s', async (language, label) => {
    await showFirst(language);
    expect(screen.getByText('Create Your Art')).toBeTruthy();
    expect(screen.getByText('with Powerful AI')).toBeTruthy();
    // The slogan is the screen's one heading.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('heading').props['aria-level']).toBe(1);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('replaces itself with the Edit screen on Start, with no way back', async () => {
    const { navigator } = await showFirst();
    fireEvent.press(screen.getByTestId('first-start'));
    expect(await screen.findByText('edit screen')).toBeTruthy();
    expect(screen.queryByTestId('first-page')).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByText('edit screen')).toBeTruthy();
    expect(screen.queryByTestId('first-page')).toBeNull();
  });
});

describe('shuffleInPlace', () => {
  it('keeps every picture and changes the order of the shared list', () => {
    const pictures = samplePictures();
    const names = pictures.map((picture) => picture.name);
    let step = 0;
    shuffleInPlace(pictures, () => ((step += 0.37) % 1));
    expect(pictures.map((picture) => picture.name).sort()).toEqual([...names].sort());
    expect(pictures.map((picture) => picture.name)).not.toEqual(names);
  });
});
