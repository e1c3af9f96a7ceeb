/*
 * Runs the "Photo Library" flow end to end on an Android test setup: the real native picker port
 * over a mocked `expo-image-picker`, with the app's navigator rendered and a stub in place of the
 * Mask screen. Each test queues one picker answer per tap, starts the flow, then works the alert
 * or the Mask stub as a user would. A flow that opens a screen or dialog stays pending until that
 * is closed, so such taps are started without being awaited.
 */
import type { ImagePickerResult } from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { logger } from '@/logger/logger';
import { referenceImageUseCaseEntry } from '@/main/later/later-entries';
import { createNativePickerPort } from '@/platform/picker/picker-port-native';
import { createTestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { useNavigator } from '@/view/router/navigator-context';
import type { ReferenceImageScreen } from './reference-image-use-case';

// expo-image-picker as its documentation describes it; the file it answers is read through the files port.
const mockLaunch = jest.fn<Promise<ImagePickerResult>, []>();
// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names begin with `mock`. The arrow delays reading `mockLaunch` until the picker is launched,
// when the constant has been assigned.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: () => mockLaunch(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

/**
 * The picker answers with this path, but no file lies there until a test puts one into the files
 * port.
 */
const copy = '/data/user/0/com.quillora.app/cache/ImagePicker/3c1d.jpeg';

function picked(path: string): ImagePickerResult {
  return { canceled: false, assets: [{ uri: `file://${path}`, width: 1, height: 1, type: 'image', assetId: null }] };
}

function Home() {
  return <Text>home</Text>;
}

/**
 * Popping without a result is what leaving the Mask screen without a mask looks like to the flow,
 * which awaits the push.
 */
function FakeMask() {
  const navigator = useNavigator();
  return (
    <Pressable onPress={() => navigator.pop()}>
      <Text>mask back</Text>
    </Pressable>
  );
}

async function setUp() {
  // Only the picker is swapped for the native port; the files stay in memory, so a test decides
  // which paths can be read.
  const ports = { ...createTestPorts('android'), picker: createNativePickerPort() };
  await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  const { container, dependencies } = createTestApp(ports);
  renderNavigator({ '/': Home, '/Mask': FakeMask }, 'en', dependencies);
  await screen.findByText('home');
  const context: ReferenceImageScreen = {
    prompt: () => 'a cat',
    isShown: () => true,
    setSelectedReferenceImageId: () => {},
    setMaskImage: () => {},
    loadData: () => {},
  };
  const useCase = container.read(referenceImageUseCaseEntry);
  const selectImageFromGallery = (screen: ReferenceImageScreen) => useCase.selectImageFromGallery(screen);
  const library = () => useCase.fetchReferenceImageInfoList();
  return { ports, context, library, selectImageFromGallery };
}

/**
 * The promise is not handed back directly, since awaiting this async function would then also wait
 * for the flow, which cannot end before the test closes its dialog or screen. The returned object
 * is changed later, when the flow ends.
 */
async function tapPhotoLibrary(
  selectImageFromGallery: (screen: ReferenceImageScreen) => Promise<void>,
  context: ReferenceImageScreen,
): Promise<{ done: boolean }> {
  const progress = { done: false };
  act(() => void selectImageFromGallery(context).then(() => (progress.done = true)));
  return progress;
}

describe('"Photo Library" on a phone', () => {
  it('ends a failing or unreadable pick with the alert, and the next tap works', async () => {
    const { ports, context, selectImageFromGallery } = await setUp();
    const restore = logger.setSink(() => {});
    try {
      // Two ways to fail: the launch itself rejects, or it answers `copy` while no file lies
      // there, so reading the bytes fails.
      for (const failure of [() => mockLaunch.mockRejectedValueOnce(new Error('ERR_FAILED_TO_READ_IMAGE')), () => mockLaunch.mockResolvedValueOnce(picked(copy))]) {
        failure();
        const flow = await tapPhotoLibrary(selectImageFromGallery, context);
        expect(await screen.findByText('Failed to add the photo.')).toBeTruthy();
        fireEvent.press(screen.getByText('OK'));
        // The flow awaits its alert, so `done` turns true only after OK is pressed; waiting for it
        // keeps one round from running into the next.
        await waitFor(() => expect(flow.done).toBe(true));
      }
      expect(ports.files.files.size).toBe(0);

      // The same picker answer that failed above can be read from here on, which shows that the
      // earlier failures left nothing blocking.
      ports.files.files.set(copy, Uint8Array.of(0xff, 0xd8, 0xff, 1));
      mockLaunch.mockResolvedValueOnce(picked(copy));
      const flow = await tapPhotoLibrary(selectImageFromGallery, context);
      fireEvent.press(await screen.findByText('mask back'));
      await waitFor(() => expect(flow.done).toBe(true));
      // Stored in the documents directory before the Mask screen opened.
      expect([...ports.files.files.keys()].filter((path) => path !== copy)).toHaveLength(1);
    } finally {
      logger.setSink(restore);
    }
  });

  it('treats a cancel, also a swipe-down, as nothing: no alert, no entry', async () => {
    const { context, library, selectImageFromGallery } = await setUp();
    mockLaunch.mockResolvedValueOnce({ canceled: true, assets: null });
    // A cancel returns before any dialog or screen opens, so here the whole flow can be awaited
    // inside `act`.
    await act(() => selectImageFromGallery(context));
    expect(screen.queryByText('Failed to add the photo.')).toBeNull();
    expect(library()).toEqual([]);
  });
});
