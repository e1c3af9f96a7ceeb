/*
 * Runs the gallery and drawing flows of the reference image use case inside a test app, with
 * in-memory ports and small replacements for the Mask and Draw screens. Each test builds its own
 * app with setUp, prepares the picker, the files or a failure, and starts a flow without waiting
 * for it, unless no screen will open. It then presses the buttons that let the flow go on and
 * waits for its end. The checks compare the stored files, the library, the reported events and
 * what the flow told the Edit screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { clockEntry, newIdEntry, referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import { referenceImageUseCaseEntry } from '@/main/later/later-entries';
import { logger } from '@/logger/logger';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { useNavigator, useRouteArguments } from '@/view/router/navigator-context';
import { referenceImageInfoJson, type ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { ReferenceImageScreen } from './reference-image-use-case';

/**
 * Folder under which the flows are expected to store their pictures.
 */
const documents = '/memory/Documents';
/**
 * Differs from the sketch below, so a comparison of stored bytes shows which picture was written.
 */
const photo = Uint8Array.of(0xff, 0xd8, 0xff, 1, 2, 3);
/** The fake Mask screen's mask for an entry, told apart by the entry's id. */
const maskOf = (id: string) => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode(id));
const sketch = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 7);
/**
 * Months count from zero, so 3 is April and the expected file names contain 2024_04_03-140509.
 */
const at = new Date(2024, 3, 3, 14, 5, 9);

function Home() {
  return <Text>home</Text>;
}

/** Stands in for the Mask screen: records its arguments, closes with or without a mask. */
function FakeMask() {
  const navigator = useNavigator();
  const { referenceImageInfo } = useRouteArguments('/Mask');
  return (
    <>
      <Text testID="mask-arguments">{JSON.stringify(referenceImageInfoJson(referenceImageInfo))}</Text>
      <Pressable onPress={() => navigator.pop({ maskImage: maskOf(referenceImageInfo.id) })}>
        <Text>mask done</Text>
      </Pressable>
      <Pressable onPress={() => navigator.pop()}>
        <Text>mask back</Text>
      </Pressable>
    </>
  );
}

/**
 * Closes with a drawing, or with no result as when the user just goes back.
 */
function FakeDraw() {
  const navigator = useNavigator();
  return (
    <>
      <Pressable onPress={() => navigator.pop({ imageBytes: sketch })}>
        <Text>draw done</Text>
      </Pressable>
      <Pressable onPress={() => navigator.pop()}>
        <Text>draw back</Text>
      </Pressable>
    </>
  );
}

/**
 * What a flow has told the Edit screen so far; loads counts the calls to loadData.
 */
interface ViewState {
  selected: string | undefined;
  maskImage: Uint8Array | undefined;
  loads: number;
}

/**
 * Builds a fresh app whose library already holds the given entries. The clock and the ids are
 * supplied before the use case is first read, so that file names and ids can be predicted.
 */
async function setUp(existing: ReferenceImageInfo[] = []) {
  const ports: TestPorts = createTestPorts();
  await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  const { container, dependencies } = createTestApp(ports);
  // Handed out in order: the first picture of a test becomes id-new-1, the second id-new-2.
  const ids = ['id-new-1', 'id-new-2'];
  container.supply(clockEntry, () => at);
  container.supply(newIdEntry, () => ids.shift() ?? 'id-more');
  // Seeded through the real repository, so a test that makes writes fail must do so after setUp.
  await container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => existing);
  renderNavigator({ '/': Home, '/Mask': FakeMask, '/Draw': FakeDraw }, 'en', dependencies);
  // The navigator must have drawn its first screen before a flow can open another one.
  await screen.findByText('home');
  // The mask starts as one byte rather than undefined, so a test can tell a mask that was left
  // alone from one that was cleared.
  const state: ViewState = { selected: undefined, maskImage: Uint8Array.of(1), loads: 0 };
  let shown = true;
  const context: ReferenceImageScreen = {
    prompt: () => 'a cat',
    // Reads the variable at call time, so hide() also takes effect for a context handed out
    // earlier.
    isShown: () => shown,
    setSelectedReferenceImageId: (id) => (state.selected = id),
    setMaskImage: (image) => (state.maskImage = image),
    loadData: () => (state.loads += 1),
  };
  const useCase = container.read(referenceImageUseCaseEntry);
  const selectImageFromGallery = (screen: ReferenceImageScreen) => useCase.selectImageFromGallery(screen);
  const drawNewReferenceImage = (screen: ReferenceImageScreen) => useCase.drawNewReferenceImage(screen);
  // Fetches the list anew on each call, so a check sees the library as it is at that moment.
  const library = () => container.read(referenceImageUseCaseEntry).fetchReferenceImageInfoList();
  return { ports, context, state, library, selectImageFromGallery, drawNewReferenceImage, hide: () => (shown = false) };
}

/**
 * Gives back a flag at once instead of the promise, since a flow ends only after the test has
 * pressed a button. A flow that rejects never sets the flag, and the waitFor on it then fails.
 */
function start(flow: Promise<void>): { done: boolean } {
  const progress = { done: false };
  void flow.then(() => (progress.done = true));
  return progress;
}

/**
 * An earlier entry, there to show that new pictures go in front of it and that failures leave it
 * in place.
 */
const older = { id: 'old', prompt: 'old', referenceImageName: 'reference_image_2023_01_01-000000.jpg' };

describe('selectImageFromGallery', () => {
  it('stores the photo, lists it first, opens the mask, then selects it with the mask', async () => {
    const { ports, context, state, library, selectImageFromGallery } = await setUp([older]);
    // The file lies under a plain path while the picker answers with a file URL, so the flow has
    // to drop the scheme to find it.
    ports.files.files.set('/picked/photo.jpg', photo);
    ports.picker.next = { selectedFileUrl: 'file:///picked/photo.jpg' };
    let flow = { done: false };
    // The act ends while the flow is still waiting for the Mask screen; awaiting the flow here
    // would hang.
    act(() => void (flow = start(selectImageFromGallery(context))));
    // The id is the first one supplied, the prompt comes from the context, and the name is built
    // from the fixed clock.
    const entry = { id: 'id-new-1', prompt: 'a cat', referenceImageName: 'reference_image_2024_04_03-140509.jpg' };
    expect((await screen.findByTestId('mask-arguments')).props.children).toBe(JSON.stringify(referenceImageInfoJson(entry)));
    fireEvent.press(screen.getByText('mask done'));
    await waitFor(() => expect(flow.done).toBe(true));

    expect(ports.files.files.get(`${documents}/reference_image_2024_04_03-140509.jpg`)).toEqual(photo);
    expect(library().map(String)).toEqual([entry, older].map(String));
    expect(state).toEqual({ selected: 'id-new-1', maskImage: maskOf('id-new-1'), loads: 1 });
    // The event's screen field is renamed to keep it apart from the testing library's screen.
    expect(ports.firebase.events.map(({ screen: where, name }) => [where, name])).toEqual([['edit_page', 'tap_select_picture_btn']]);
  });

  it('keeps the photo listed and selected without a mask, the earlier one dropped, when the Mask screen is left without one', async () => {
    const { ports, context, state, library, selectImageFromGallery } = await setUp();
    ports.files.files.set('/picked/photo.jpg', photo);
    // A plain path without a scheme has to work as well.
    ports.picker.next = { selectedFileUrl: '/picked/photo.jpg' };
    let flow = { done: false };
    act(() => void (flow = start(selectImageFromGallery(context))));
    fireEvent.press(await screen.findByText('mask back'));
    await waitFor(() => expect(flow.done).toBe(true));
    expect(library().map((entry) => entry.id)).toEqual(['id-new-1']);
    // The mask went from the initial byte to undefined: a mask made for another picture must not
    // stay with the new one.
    expect(state).toEqual({ selected: 'id-new-1', maskImage: undefined, loads: 1 });
  });

  it.each([
    ['its own mask when one is painted', 'mask done', maskOf('id-new-2')],
    ['no mask when none is painted', 'mask back', undefined],
  ])('gives a second photo, picked after a masked first one, %s', async (_name, leave, expected) => {
    const { ports, context, state, selectImageFromGallery } = await setUp();
    ports.files.files.set('/picked/a.jpg', photo);
    ports.files.files.set('/picked/b.jpg', photo);
    ports.picker.next = { selectedFileUrl: 'file:///picked/a.jpg' };
    let flow = { done: false };
    act(() => void (flow = start(selectImageFromGallery(context))));
    fireEvent.press(await screen.findByText('mask done'));
    await waitFor(() => expect(flow.done).toBe(true));
    // Fixes the starting point of the second pick: the first photo is selected with its own mask,
    // which the next flow must replace or drop.
    expect(state).toEqual({ selected: 'id-new-1', maskImage: maskOf('id-new-1'), loads: 1 });

    ports.picker.next = { selectedFileUrl: 'file:///picked/b.jpg' };
    // Same app and same context as before, so whatever the first flow left behind is still in
    // place.
    act(() => void (flow = start(selectImageFromGallery(context))));
    fireEvent.press(await screen.findByText(leave));
    await waitFor(() => expect(flow.done).toBe(true));
    // loads is 2 because each of the two picks reloads the list once.
    expect(state).toEqual({ selected: 'id-new-2', maskImage: expected, loads: 2 });
  });

  it('changes nothing when the picker is cancelled', async () => {
    const { ports, context, state, library, selectImageFromGallery } = await setUp([older]);
    // An undefined answer is how the picker reports a cancel.
    ports.picker.next = undefined;
    // Can be awaited directly, because a cancelled pick opens no screen and no alert.
    await act(() => selectImageFromGallery(context));
    expect(library()).toHaveLength(1);
    expect(ports.files.files.size).toBe(0);
    expect(state).toEqual({ selected: undefined, maskImage: Uint8Array.of(1), loads: 0 });
    // The tap is reported even though nothing was picked.
    expect(ports.firebase.events.map((event) => event.name)).toEqual(['tap_select_picture_btn']);
  });

  it.each([
    ['an answer without "selectedFileUrl"', { other: 'x' }],
    ['a file that is not there', { selectedFileUrl: 'file:///picked/gone.jpg' }],
  ])('logs %s, shows an alert, and stores nothing', async (_name, answer) => {
    const { ports, context, state, library, selectImageFromGallery } = await setUp();
    ports.picker.next = answer;
    const lines: string[] = [];
    // setSink gives back the sink it replaces; the finally block puts it back even when an
    // expectation fails, so later tests do not log into this array.
    const previous = logger.setSink((line) => lines.push(line));
    try {
      let flow = { done: false };
      act(() => void (flow = start(selectImageFromGallery(context))));
      expect(await screen.findByText('Failed to add the photo.')).toBeTruthy();
      // The flow counts as done only after the alert has been closed.
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(flow.done).toBe(true));
    } finally {
      logger.setSink(previous);
    }
    expect(lines.some((line) => line.includes('[SEVERE]'))).toBe(true);
    expect(library()).toEqual([]);
    expect(state.selected).toBeUndefined();
  });

  it('tells a full library in words: the photo is not stored, not selected, no Mask screen, the earlier mask kept', async () => {
    const { ports, context, state, library, selectImageFromGallery } = await setUp([older]);
    ports.files.files.set('/picked/photo.jpg', photo);
    ports.picker.next = { selectedFileUrl: 'file:///picked/photo.jpg' };
    // Set after setUp has stored the older entry, so only the write made by the flow is refused.
    jest.spyOn(ports.preferences, 'setString').mockImplementation(() => {
      throw new Error('QuotaExceededError: storage full');
    });
    let flow = { done: false };
    act(() => void (flow = start(selectImageFromGallery(context))));
    expect(await screen.findByText("The picture could not be kept in the app's library. The device's storage may be full.")).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(flow.done).toBe(true));
    // Restored once the flow has ended, so the refusal holds for all of its writes.
    jest.restoreAllMocks();
    expect(screen.queryByText('mask done')).toBeNull();
    expect(library().map((entry) => entry.id)).toEqual(['old']);
    // Only the picked original is left: a refused entry must not leave a copy of the photo in the
    // app's folder.
    expect([...ports.files.files.keys()]).toEqual(['/picked/photo.jpg']);
    expect(state).toEqual({ selected: undefined, maskImage: Uint8Array.of(1), loads: 0 });
  });

  it('does not open the Mask screen once the Edit screen has gone, but keeps what it wrote', async () => {
    const { ports, context, state, library, hide, selectImageFromGallery } = await setUp();
    ports.files.files.set('/picked/photo.jpg', photo);
    ports.picker.next = { selectedFileUrl: 'file:///picked/photo.jpg' };
    // Called before the flow starts, so isShown answers false from the first time it is asked.
    hide();
    await act(() => selectImageFromGallery(context));
    expect(screen.queryByText('mask done')).toBeNull();
    // The photo stays in the library although it is not selected, so the user's pick is not lost.
    expect(library()).toHaveLength(1);
    expect(state.selected).toBeUndefined();
  });
});

describe('drawNewReferenceImage', () => {
  it('stores a finished drawing, clears the mask, lists it first and selects it', async () => {
    const { ports, context, state, library, drawNewReferenceImage } = await setUp([older]);
    let flow = { done: false };
    act(() => void (flow = start(drawNewReferenceImage(context))));
    fireEvent.press(await screen.findByText('draw done'));
    await waitFor(() => expect(flow.done).toBe(true));
    expect(ports.files.files.get(`${documents}/reference_image_2024_04_03-140509.jpg`)).toEqual(sketch);
    // The new entry stands in front of the older one.
    await waitFor(() => expect(library().map((entry) => entry.id)).toEqual(['id-new-1', 'old']));
    expect(library()[0]?.prompt).toBe('a cat');
    // Unlike a picked photo, a drawing goes through no Mask screen here, so its mask is undefined
    // at the end.
    expect(state).toEqual({ selected: 'id-new-1', maskImage: undefined, loads: 1 });
    expect(ports.firebase.events.map(({ screen: where, name }) => [where, name])).toEqual([['edit_page', 'tap_draw_reference_image_btn']]);
  });

  it('changes nothing when the Draw screen is left without a drawing', async () => {
    const { ports, context, state, library, drawNewReferenceImage } = await setUp([older]);
    let flow = { done: false };
    act(() => void (flow = start(drawNewReferenceImage(context))));
    fireEvent.press(await screen.findByText('draw back'));
    await waitFor(() => expect(flow.done).toBe(true));
    expect(library()).toHaveLength(1);
    expect(ports.files.files.size).toBe(0);
    // The initial byte is still there: leaving without a drawing must not clear the mask of the
    // picture selected before.
    expect(state).toEqual({ selected: undefined, maskImage: Uint8Array.of(1), loads: 0 });
  });

  // Two different writes can fail, the picture file or the list in the preferences; both must end
  // in the same message and the same untouched state.
  it.each([
    ['the file cannot be written', (ports: TestPorts) => (ports.files.failWrite = () => new Error('disk full'))],
    [
      'the library refuses the list',
      (ports: TestPorts) =>
        jest.spyOn(ports.preferences, 'setString').mockImplementation(() => {
          throw new Error('QuotaExceededError: storage full');
        }),
    ],
  ])('says so when %s: nothing selected or listed, the earlier mask kept, a severe log line', async (_name, fail) => {
    const { ports, context, state, library, drawNewReferenceImage } = await setUp([older]);
    // Comes after setUp, because seeding the older entry writes to the same preferences that the
    // second case makes throw.
    fail(ports);
    const lines: string[] = [];
    const previous = logger.setSink((line) => lines.push(line));
    try {
      let flow = { done: false };
      act(() => void (flow = start(drawNewReferenceImage(context))));
      fireEvent.press(await screen.findByText('draw done'));
      expect(await screen.findByText("The picture could not be kept in the app's library. The device's storage may be full.")).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(flow.done).toBe(true));
    } finally {
      logger.setSink(previous);
      // Undoes the spy of the second case even when an expectation fails, so it cannot break the
      // tests that follow.
      jest.restoreAllMocks();
    }
    expect(lines.some((line) => line.includes('[SEVERE]'))).toBe(true);
    expect(library().map((entry) => entry.id)).toEqual(['old']);
    // Holds for both cases: a drawing that the library refuses leaves no file behind either.
    expect(ports.files.files.size).toBe(0);
    expect(state).toEqual({ selected: undefined, maskImage: Uint8Array.of(1), loads: 0 });
  });

  it('gives two drawings stored within the same second two names', async () => {
    const { ports, context, library, drawNewReferenceImage } = await setUp();
    // The clock stands still, so both rounds ask for the same name and the second must get the
    // suffix _2.
    for (let round = 0; round < 2; round += 1) {
      let flow = { done: false };
      act(() => void (flow = start(drawNewReferenceImage(context))));
      fireEvent.press(await screen.findByText('draw done'));
      await waitFor(() => expect(flow.done).toBe(true));
    }
    await waitFor(() => expect(library()).toHaveLength(2));
    // Newest first, so the suffixed name leads.
    expect(library().map((entry) => entry.referenceImageName)).toEqual(['reference_image_2024_04_03-140509_2.jpg', 'reference_image_2024_04_03-140509.jpg']);
    // Sorted to make the check independent of the order of writing; a dot sorts before an
    // underscore, which puts the name without a suffix first.
    expect([...ports.files.files.keys()].sort()).toEqual([
      `${documents}/reference_image_2024_04_03-140509.jpg`,
      `${documents}/reference_image_2024_04_03-140509_2.jpg`,
    ]);
  });
});
