/*
 * Opens the result screen in a test navigator with in-memory ports and checks both what it shows
 * and what reaches the files, the photo library, the share port and the analytics events. Tests
 * start from renderResult, which leaves the screen on top of Edit and tells when it closes. Those
 * that save or share then fire the image's load event, because Save stays off until the picture is
 * reported as decoded. The hooks around each test collect back listeners and log lines in shared
 * variables, which are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';

import { crc32, readPngTexts } from '@/extension/png-text-chunks';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import { logger } from '@/logger/logger';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import type { ResultArguments } from '@/usecase/navigation/route-records';
import type { PictureContent } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { PictureRequest } from '@/value-object/picture-request';
import { ResultPage } from './result-page';

/**
 * Has only letters, digits and hyphens, so the expected file name is this id unchanged with ".png"
 * after it.
 */
const answerId = 'd01fe3ec-d69a-4276-8fd1-a0f9b5139e4c';
/** A PNG chunk with its length and CRC. */
function pngChunk(type: string, data: number[]): number[] {
  // The CRC covers the type and the data but not the length, and the length counts the data alone.
  // IHDR has 13 data bytes, so its length is 13, its CRC runs over 17 bytes and the whole chunk
  // takes 25.
  const typed = [...new TextEncoder().encode(type), ...data];
  const crc = crc32(Uint8Array.from(typed));
  const length = data.length;
  // PNG numbers are big-endian, so a length of 13 becomes 0, 0, 0, 13. The unsigned shift keeps
  // the top byte between 0 and 255 even when the CRC's highest bit is set.
  return [length >>> 24, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff, ...typed, crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}
// A PNG's signature, its IHDR (512 × 512, RGBA) and IEND: what the screen checks and what saving writes into. No image view decodes here.
const pictureBytes = Uint8Array.of(
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  ...pngChunk('IHDR', [0, 0, 2, 0, 0, 0, 2, 0, 8, 6, 0, 0, 0]),
  ...pngChunk('IEND', []),
);
const picturePath = `/memory/tmp/${answerId}.png`;

/** A Stability AI picture of `prompt`, as the creation made it. */
function shownPicture(content: PictureContent = { bytes: pictureBytes }, request: Partial<PictureRequest> = {}): ResultArguments {
  // One prompt serves as typed prompt, service prompt and the picture's own prompt unless the
  // caller says otherwise. The request is spread last, so a test can give a typed prompt that
  // differs from the service prompt.
  const servicePrompt = request.servicePrompt ?? 'a cat';
  return {
    request: { id: 'r', typedPrompt: servicePrompt, servicePrompt, count: 1, ...request },
    picture: { id: answerId, service: 'stability', content, servicePrompt },
  };
}

/** The picture as the image view reports it once it has decoded the file. */
async function decodedPicture() {
  // Waits for the image to appear, which needs the file to be written first, then fires the load
  // event by hand, as nothing decodes the file in a test.
  const image = await screen.findByTestId('result-image');
  fireEvent(image, 'load');
  return image;
}

// The Android back button as React Native runs it: the newest listener first, until one handles it.
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
/**
 * Counts the back presses that no listener handled, which is when React Native would leave the
 * app.
 */
let appExited = 0;

/**
 * Goes through a copy, because reverse works in place and would change the registration order for
 * the next press. A listener that returns true ends the run before the exit is counted.
 */
function pressSystemBack(): void {
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener({ type: 'hardwareBackPress', timeStamp: 0 })) return;
    }
    appExited += 1;
  });
}

let logLines: string[];
/**
 * Holds the sink that was in place before the test, as setSink returned it.
 */
let restoreSink: ReturnType<typeof logger.setSink>;

beforeEach(() => {
  backListeners = [];
  appExited = 0;
  // Installed before anything is rendered, so listeners added on mount are collected too. Removing
  // one builds a new array, which leaves a run over the old one undisturbed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((each) => each !== listener)) };
  });
  logLines = [];
  restoreSink = logger.setSink((line) => logLines.push(line));
});

afterEach(() => {
  // The sink is not a Jest mock, so restoring the mocks would not put it back.
  logger.setSink(restoreSink);
  jest.restoreAllMocks();
});

/**
 * An object rather than a plain boolean, so a test holding it sees the change made after
 * renderResult has returned.
 */
interface Settled {
  done: boolean;
}

/**
 * Runs prepare before the app is created, so a failing write, a refused permission or a stored
 * file is already in place when the screen first loads.
 */
async function renderResult(args: ResultArguments, language: 'en' | 'ja' = 'en', prepare?: (ports: TestPorts) => void) {
  const ports = createTestPorts();
  prepare?.(ports);
  await ports.firebase.initializeApp({ apiKey: 'test', appId: 'test', messagingSenderId: '0', projectId: 'test', storageBucket: 'test' });
  const { dependencies } = createTestApp(ports);
  const view = renderNavigator({ '/': () => <Text>home</Text>, '/Edit': () => <Text>edit</Text>, '/Result': ResultPage }, language, dependencies);
  await screen.findByText('home');
  // Edit takes the place of home instead of going on top of it, so closing the result screen has
  // to land on Edit.
  act(() => view.navigator.replace('/Edit'));
  await screen.findByText('edit');
  const closed: Settled = { done: false };
  act(() => {
    // The push promise resolves when the screen closes. It is not awaited here, as that would hold
    // the helper until the test itself closes the screen.
    void view.navigator.push('/Result', args).then(() => {
      closed.done = true;
    });
  });
  await screen.findByTestId('result-page');
  return { ...view, ports, closed };
}

const shownAnswer = () => shownPicture();
/**
 * A control without an accessibility state counts as enabled, since only an explicit true matches.
 */
const isDisabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
/**
 * Matches the whole label in either language, so a longer text that merely contains the word is
 * not picked up.
 */
const shareButton = () => screen.getByText(/^(Share|シェア)$/);

describe('ResultPage', () => {
  it('writes an answer\'s picture under its id in the temporary directory and shows it', async () => {
    const { ports } = await renderResult(shownAnswer());
    const image = await screen.findByTestId('result-image');
    // The view gets the display address, while the bytes are looked up under the plain path in the
    // next check.
    expect(image.props.source).toEqual({ uri: `memory://${picturePath}` });
    expect(Array.from(ports.files.files.get(picturePath) ?? [])).toEqual(Array.from(pictureBytes));
    // Shown but not yet decoded: nothing to save.
    expect(isDisabled('Save')).toBe(true);
    fireEvent(image, 'load');
    expect(isDisabled('Save')).toBe(false);
  });

  // Three causes lead to one message on screen, so the last column holds the words that tell them
  // apart in the log. Only the first case changes a port; the other two carry bad content in their
  // arguments.
  it.each([
    ['the file cannot be written', shownAnswer(), (ports: TestPorts) => (ports.files.failWrite = () => new Error('disk full')), 'disk full'],
    ['the answer carries no picture', shownPicture({ missing: 'The answer carries no picture' }), undefined, 'no picture'],
    ['the bytes are not a picture', shownPicture({ bytes: new TextEncoder().encode('<html>502 Bad Gateway</html>') }), undefined, 'not a picture'],
  ])('says the picture could not be loaded when %s, Save and Share off, and Retry loads again', async (_name, args, prepare, logged) => {
    const { ports } = await renderResult(args, 'en', prepare);
    expect(await screen.findByText('The picture could not be loaded.')).toBeTruthy();
    expect(logLines.some((line) => line.includes('[SEVERE]') && line.includes(logged))).toBe(true);
    expect(screen.queryByTestId('result-image')).toBeNull();
    expect(isDisabled('Save')).toBe(true);
    // Both buttons are pressed although they are off, and the empty act lets pending promises run,
    // so an action started by mistake would be recorded before the two checks.
    fireEvent.press(shareButton());
    fireEvent.press(screen.getByLabelText('Save'));
    await act(async () => undefined);
    expect(ports.share.requests).toEqual([]);
    expect(ports.photoLibrary.saved).toEqual([]);
    // Re-create stays pressable.
    expect(isDisabled('Re-create')).toBe(false);

    // With writing allowed again, only the first case can recover. The other two still hold the
    // same missing or wrong content, so Retry ends in the same message.
    ports.files.failWrite = undefined;
    fireEvent.press(screen.getByText('Retry'));
    const content = args.picture?.content;
    // Compares by identity: only the first row carries the pictureBytes array itself.
    if (content !== undefined && 'bytes' in content && content.bytes === pictureBytes) {
      await decodedPicture();
      expect(isDisabled('Save')).toBe(false);
    } else {
      expect(await screen.findByText('The picture could not be loaded.')).toBeTruthy();
    }
  });

  it('says so in Japanese, and turns a file the image view cannot decode into the same message', async () => {
    await renderResult(shownAnswer(), 'ja');
    const image = await screen.findByTestId('result-image');
    // The bytes are written and shown without trouble here, so the failure comes from the image
    // view's event alone.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(await screen.findByText('画像を読み込めませんでした。')).toBeTruthy();
    expect(screen.getByText('再試行')).toBeTruthy();
    expect(isDisabled('保存')).toBe(true);
    expect(logLines.some((line) => line.includes('[SEVERE]') && line.includes('decode failed'))).toBe(true);
  });

  it.each([
    ['en', 'Save', appLocalizationsEn, 'Settings', 'Cancel'],
    ['ja', '保存', appLocalizationsJa, '設定', 'キャンセル'],
  ] as const)('says in %s that saving is not allowed, with the way to Settings, and saves nothing', async (language, saveLabel, texts, settings, cancel) => {
    // Denied for good, so the system would not ask again and the dialog offers Settings as the way
    // on.
    const { ports } = await renderResult(shownAnswer(), language, (testPorts) => void (testPorts.photoLibrary.status = 'permanentlyDenied'));
    await decodedPicture();
    fireEvent.press(screen.getByLabelText(saveLabel));
    expect(await screen.findByText(texts.savePhotosPermissionDeniedMessage)).toBeTruthy();
    fireEvent.press(screen.getByText(cancel));
    await waitFor(() => expect(screen.queryByText(texts.savePhotosPermissionDeniedMessage)).toBeNull());
    expect(ports.photoLibrary.settingsOpened).toBe(0);

    // The second press goes through the permission request again, which is why two requests are
    // expected at the end: one before Cancel and one before Settings.
    fireEvent.press(screen.getByLabelText(saveLabel));
    fireEvent.press(await screen.findByText(settings));
    await waitFor(() => expect(ports.photoLibrary.settingsOpened).toBe(1));
    expect(ports.photoLibrary.permissionRequests).toBe(2);
    expect(ports.photoLibrary.saved).toEqual([]);
    expect(screen.queryByText(texts.saved)).toBeNull();
  });

  it.each([
    ['en', 'Save', 'Saved!'],
    ['ja', '保存', '保存しました'],
  ] as const)('saves the picture as a PNG that says how it was made, and says so in %s', async (language, saveLabel, saved) => {
    // The typed and service prompts differ, so the checks below show which one goes where: the
    // typed one into Description, the service one into Comment.
    const { ports } = await renderResult(
      shownPicture(undefined, { servicePrompt: 'a cat by the window, watercolor painting', typedPrompt: '窓辺のネコ', style: { name: 'Watercolor', japaneseName: '水彩画' } }),
      language,
    );
    await decodedPicture();
    fireEvent.press(screen.getByLabelText(saveLabel));
    expect(await screen.findByText(saved)).toBeTruthy();
    expect(ports.photoLibrary.saved).toHaveLength(1);
    const file = ports.photoLibrary.saved[0]!.bytes;
    // The Comment text is the same in both runs, so the saved details stay in English, style name
    // included, even when the screen is Japanese. The shape comes from the 512 × 512 in IHDR.
    expect(readPngTexts(file)).toEqual([
      { type: 'iTXt', keyword: 'Description', text: '窓辺のネコ' },
      { type: 'iTXt', keyword: 'Comment', text: 'Prompt: a cat by the window, watercolor painting\nStyle: Watercolor\nShape: Square 1:1, 512 × 512' },
      { type: 'iTXt', keyword: 'Software', text: 'Quillora' },
    ]);
    // The picture's own chunks come through unchanged around the texts.
    expect(Array.from(file.subarray(0, 33))).toEqual(Array.from(pictureBytes.subarray(0, 33)));
    // The 33 bytes compared above are the 8 of the signature and the 25 of IHDR; these last 12 are
    // IEND, which has a length, a type and a CRC but no data.
    expect(Array.from(file.subarray(-12))).toEqual(Array.from(pictureBytes.subarray(-12)));
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(saved)).toBeNull());
    expect(screen.getByTestId('result-page')).toBeTruthy();
  });

  it.each([
    ['en', 'I created my art with #quillora'],
    ['ja', 'Quilloraで絵を描いたよ！ #quillora'],
  ] as const)('shares the picture file with the %s text and reports tapShare', async (language, text) => {
    const { ports } = await renderResult(shownAnswer(), language);
    await decodedPicture();
    fireEvent.press(shareButton());
    await waitFor(() => expect(ports.share.requests).toEqual([{ filePaths: [picturePath], text }]));
    // The texts are in the temporary file itself, the one whose path was shared. Without a style
    // the line reads "none" instead of being left out.
    expect(readPngTexts(ports.files.files.get(picturePath)!).map((each) => each.text)).toEqual(['a cat', 'Prompt: a cat\nStyle: none\nShape: Square 1:1, 512 × 512', 'Quillora']);
    // Compares the whole list, so any other event reported by then would fail the test too.
    await waitFor(() => expect(ports.firebase.events.map((event) => event.name)).toEqual(['tap_share']));
  });

  it.each([
    ['en', 'Saved to your downloads.'],
    ['ja', 'ダウンロードに保存しました。'],
  ] as const)('says where the picture went when sharing downloaded it (%s), and nothing after a share sheet', async (language, message) => {
    // The share port reports how the sharing ended, and the screen shows a message only for a
    // download.
    const { ports } = await renderResult(shownAnswer(), language, (testPorts) => (testPorts.share.outcome = 'downloaded'));
    await decodedPicture();
    fireEvent.press(shareButton());
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());

    // The same open screen shares again with the other outcome, so the missing alert is due to the
    // outcome and not to a fresh screen.
    ports.share.outcome = 'shared';
    fireEvent.press(shareButton());
    await waitFor(() => expect(ports.share.requests).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['en', 'a cat by the window', 'Style: Watercolor'],
    ['ja', 'a cat by the window', 'スタイル：水彩画'],
  ] as const)('shows the prompt as typed and the style\'s name under the picture, selectable (%s)', async (language, prompt, style) => {
    // The typed prompt has a space on each side and the expected text has none, so this also
    // checks the trimming. The service prompt's added style words must not show.
    await renderResult(
      shownPicture(undefined, { servicePrompt: 'a cat by the window, watercolor painting', typedPrompt: ` ${prompt} `, style: { name: 'Watercolor', japaneseName: '水彩画' } }),
      language,
    );
    expect(screen.getByTestId('result-prompt').props).toMatchObject({ children: prompt, selectable: true });
    expect(screen.getByTestId('result-style').props).toMatchObject({ children: style, selectable: true });
  });

  it('shows no style line without a style, nor one with no name in the language', async () => {
    // This style has no Japanese name, and the English one must not stand in for it on a Japanese
    // screen.
    await renderResult(shownPicture(undefined, { style: { name: 'Watercolor' } }), 'ja');
    expect(screen.getByTestId('result-prompt').props.children).toBe('a cat');
    expect(screen.queryByTestId('result-style')).toBeNull();
  });

  it('opened with neither a prediction nor an answer, alerts and closes once the alert is closed', async () => {
    // Only the request is passed, with neither a picture nor a kept creation, so there is nothing
    // to load.
    const { ports, closed } = await renderResult({ request: shownPicture().request });
    expect(await screen.findByText('An error occurred.')).toBeTruthy();
    // The screen must stay open under the alert; it is the OK press that closes it.
    expect(closed.done).toBe(false);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(closed.done).toBe(true));
    expect(screen.queryByTestId('result-page')).toBeNull();
    expect(screen.getByText('edit')).toBeTruthy();
    // Nothing may have been written to the files port on the way.
    expect(ports.files.files.size).toBe(0);
  });

  it('refuses the system back action while the back button returns to the Edit screen', async () => {
    const { closed } = await renderResult(shownAnswer());
    await screen.findByTestId('result-image');
    // The screen's listener has to return true: the press then neither closes the screen nor
    // counts as leaving the app.
    pressSystemBack();
    await act(async () => undefined);
    expect(closed.done).toBe(false);
    expect(screen.getByTestId('result-page')).toBeTruthy();
    expect(appExited).toBe(0);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(closed.done).toBe(true));
    expect(screen.queryByTestId('result-page')).toBeNull();
    expect(screen.getByText('edit')).toBeTruthy();
  });

  it('leaves the system back action to the stack once the screen is gone', async () => {
    const { navigator } = await renderResult(shownAnswer());
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('result-page')).toBeNull());
    // The refusal must not outlive the screen: another pushed screen closes on back.
    const other: Settled = { done: false };
    // Any pushed screen would do here; its promise tells whether the back press closed it.
    act(() => {
      void navigator.push('/Draw').then(() => {
        other.done = true;
      });
    });
    // Gives the new screen time to mount and register its own listener before back is pressed.
    await act(async () => undefined);
    pressSystemBack();
    await waitFor(() => expect(other.done).toBe(true));
  });

  it.each([
    ['en', 'Your picture', 'Your picture is ready.'],
    ['ja', 'できあがった画像', '画像ができあがりました。'],
  ] as const)('in %s names the picture by its prompt under the heading %s, and a creation just made says it is ready', async (language, heading, ready) => {
    const said: string[] = [];
    // Set before rendering, because the announcement is made while the screen opens.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => void said.push(text));
    await renderResult(shownPicture(undefined, { typedPrompt: '  a cat on a roof ' }), language);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    // The prompt is typed with spaces around it, and the label must come out trimmed.
    expect((await screen.findByTestId('result-image')).props.accessibilityLabel).toBe('a cat on a roof');
    // The full list is compared, so a second announcement would fail as well as a missing one.
    expect(said).toEqual([ready]);
  });

  it('tells nothing on opening a kept creation', async () => {
    const said: string[] = [];
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => void said.push(text));
    const kept: CreationHistoryEntry = { id: 'k', prompt: 'a fox', fileName: 'creation_k.png', createdAt: new Date(2026, 11, 1).toISOString(), source: 'stability', servicePrompt: 'a fox' };
    const request = { id: 'k', typedPrompt: 'a fox', servicePrompt: 'a fox', count: 1 } as const;
    // The kept picture is put in the documents directory under the entry's file name before the
    // screen opens, since these arguments carry no picture bytes.
    await renderResult({ keptCreation: kept, request }, 'en', (ports) => ports.files.files.set('/memory/Documents/creation_k.png', pictureBytes));
    // Waiting for the image first gives the screen time to speak, so the empty list after it means
    // something.
    expect((await screen.findByTestId('result-image')).props.accessibilityLabel).toBe('a fox');
    expect(said).toEqual([]);
  });
});
