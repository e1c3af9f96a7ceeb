import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler, useEffect, type ComponentType } from 'react';
import { Dimensions, Image, StyleSheet, Text } from 'react-native';

import { thumbnailScalerEntry } from '@/main/later/later-entries';
import { creationHistoryKey, thumbnailFileName } from '@/repository/local/creation-history-local-repository';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import type { ResultArguments } from '@/usecase/navigation/route-records';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { useRouteArguments } from '@/view/router/navigator-context';
import { columnCount, CreationsPage } from './creations-page';

const documents = '/memory/Documents';

function kept(id: string, prompt: string, day: number): CreationHistoryEntry {
  // In local time, so the cells' dates read the same wherever the test runs.
  const createdAt = new Date(2026, 11, day, 9, 30).toISOString();
  return { id, prompt, fileName: `creation_${id}.png`, createdAt, source: 'stability', servicePrompt: `${prompt} in oil` };
}

const newest = kept('c', 'a lighthouse', 20);
const unnamed = kept('b', '', 19);
const oldest = kept('a', 'a fox', 18);

const shown: { result: ResultArguments | undefined } = { result: undefined };
function ResultStub() {
  const args = useRouteArguments('/Result');
  useEffect(() => {
    shown.result = args;
  }, [args]);
  return <Text>result</Text>;
}

async function renderCreations(list: CreationHistoryEntry[], language: 'en' | 'ja' = 'en', page: ComponentType = CreationsPage) {
  shown.result = undefined;
  const ports: TestPorts = createTestPorts();
  await ports.firebase.initializeApp({ apiKey: 'test', appId: 'test', messagingSenderId: '0', projectId: 'test', storageBucket: 'test' });
  ports.preferences.setString(creationHistoryKey, JSON.stringify(list));
  for (const entry of list) {
    ports.files.files.set(`${documents}/${entry.fileName}`, Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    ports.files.files.set(`${documents}/${thumbnailFileName(entry.fileName)}`, Uint8Array.of(0xff, 0xd8, 0xff));
  }
  const { container, dependencies } = createTestApp(ports);
  // No codec runs in this test's environment: a thumbnail is a copy of its picture, named as the real ones.
  container.supply(thumbnailScalerEntry, async (bytes) => bytes);
  const view = renderNavigator({ '/': () => <Text>home</Text>, '/Creations': page, '/Result': ResultStub }, language, dependencies);
  await screen.findByText('home');
  act(() => void view.navigator.push('/Creations'));
  await screen.findByTestId('creations-page');
  return { ...view, ports };
}

/** Typing settles the cells it brings back, whose thumbnails come a moment later. */
async function typeSearch(field: ReturnType<typeof screen.getByLabelText>, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(field, text));
}

const cellLabels = () => screen.queryAllByTestId('creation-cell').map((cell) => cell.props.accessibilityLabel as string);

type Window = ReturnType<typeof Dimensions.get>;
const keptWindow: Window = Dimensions.get('window');

/** The window the screen is drawn in, as the system reports it. */
function setWindow(width: number, height: number): void {
  const window: Window = { width, height, scale: 3, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

describe('CreationsPage', () => {
  // A phone's window unless a test says otherwise: three cells a row.
  beforeEach(() => setWindow(390, 844));
  afterEach(() => act(() => Dimensions.set({ window: keptWindow, screen: keptWindow })));
  it.each([
    ['en', 'My creations', 'Your creations will appear here.'],
    ['ja', '作品一覧', '作成した画像がここに表示されます。'],
  ] as const)('says so when nothing is kept (%s)', async (language, title, empty) => {
    await renderCreations([], language);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(cellLabels()).toEqual([]);
  });

  it.each([
    ['en', 'Create your first picture'],
    ['ja', '最初の作品を作る'],
  ] as const)('offers the way to a first creation when nothing is kept, back on the Edit screen (%s)', async (language, label) => {
    await renderCreations([], language);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(screen.queryByTestId('creations-page')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the kept pictures newest first, each named by its prompt, each drawn from its thumbnail', async () => {
    await renderCreations([newest, unnamed, oldest]);
    expect(cellLabels()).toEqual(['a lighthouse, December 20, 2026, 9:30 AM', 'Creation, December 19, 2026, 9:30 AM', 'a fox, December 18, 2026, 9:30 AM']);
    expect(screen.queryByTestId('create-first-picture')).toBeNull();
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(3));
    const uris = screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(uris).toEqual([newest, unnamed, oldest].map((entry) => `memory://${documents}/${thumbnailFileName(entry.fileName)}`));
  });

  it('draws the kept pictures from its first commit on, never the notice of an empty list', async () => {
    // What each commit of the screen left on it: whether the empty notice, and how many cells.
    const commits: { empty: boolean; cells: number }[] = [];
    const Watched = () => (
      <Profiler id="creations" onRender={() => commits.push({ empty: screen.queryByTestId('create-first-picture') !== null, cells: cellLabels().length })}>
        <CreationsPage />
      </Profiler>
    );
    await renderCreations([newest, unnamed, oldest], 'en', Watched);
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(3));
    expect(commits[0]).toEqual({ empty: false, cells: 3 });
    expect(commits.filter((commit) => commit.empty)).toEqual([]);
  });

  it('opens a long list on its first screenful, and renders the cells ahead once those thumbnails are drawn', async () => {
    const list = Array.from({ length: 300 }, (_, n) => kept(`k${n}`, `picture ${n}`, 1 + (n % 28)));
    await renderCreations(list);
    // Six rows of three: the screenful, not six times as many.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(18));
    expect(cellLabels()).toEqual(list.slice(0, 18).map((entry) => expect.stringMatching(new RegExp(`^${entry.prompt}, `))));

    const cell = StyleSheet.flatten(screen.getAllByTestId('creation-cell')[0]!.props.style) as { width: number; height: number };
    const grid = screen.getByTestId('creations-grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: cell.width * 3, height: cell.height * 6 - 10 } } });
    fireEvent(grid, 'contentSizeChange', cell.width * 3, (cell.height + 2) * 100);
    for (const image of screen.UNSAFE_queryAllByType(Image)) fireEvent(image, 'load');

    // Then the rows ahead, in batches (the list's timers, run inside act), each cell with its thumbnail.
    const settled = () => cellLabels().length > 18 && screen.UNSAFE_queryAllByType(Image).length === cellLabels().length;
    while (!settled()) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    expect(cellLabels()).toEqual(list.slice(0, cellLabels().length).map((entry) => expect.stringMatching(new RegExp(`^${entry.prompt}, `))));
  });

  it('reads the thumbnails of a row below the first screenful once that screenful is drawn', async () => {
    const list = Array.from({ length: 300 }, (_, n) => kept(`k${n}`, `picture ${n}`, 1 + (n % 28)));
    await renderCreations(list);
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(18));

    // A taller screen: a seventh row shows before the first six are drawn.
    const cell = StyleSheet.flatten(screen.getAllByTestId('creation-cell')[0]!.props.style) as { width: number; height: number };
    const grid = screen.getByTestId('creations-grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: cell.width * 3, height: (cell.height + 2) * 7 - 40 } } });
    fireEvent(grid, 'contentSizeChange', cell.width * 3, (cell.height + 2) * 100);
    while (cellLabels().length <= 18) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(18);

    for (const image of screen.UNSAFE_queryAllByType(Image)) fireEvent(image, 'load');
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image).length).toBeGreaterThan(18));
    const uris = screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(uris).toEqual(list.slice(0, uris.length).map((entry) => `memory://${documents}/${thumbnailFileName(entry.fileName)}`));
  });

  it('opens the Result screen on the kept file', async () => {
    await renderCreations([newest, oldest]);
    fireEvent.press(screen.getByLabelText(/^a fox, /));
    await screen.findByText('result');
    expect(shown.result?.keptCreation).toEqual(oldest);
    expect(shown.result?.request.servicePrompt).toBe('a fox in oil');
  });

  it.each([
    ['en', 'Delete', 'Delete this creation?', 'Cancel'],
    ['ja', '削除', 'この作品を削除しますか？', 'キャンセル'],
  ] as const)('deletes after a long press, Delete and the confirmation, file and entry alike; Cancel keeps it (%s)', async (language, deleteText, confirmText, cancelText) => {
    const { ports } = await renderCreations([newest, oldest], language);

    fireEvent(screen.getByLabelText(/^a lighthouse[,、]/), 'longPress');
    fireEvent.press(await screen.findByText(deleteText));
    await screen.findByText(confirmText);
    fireEvent.press(screen.getByText(cancelText));
    await waitFor(() => expect(screen.queryByText(confirmText)).toBeNull());
    expect(cellLabels()).toEqual([expect.stringMatching(/^a lighthouse[,、]/), expect.stringMatching(/^a fox[,、]/)]);

    fireEvent(screen.getByLabelText(/^a lighthouse[,、]/), 'longPress');
    fireEvent.press(await screen.findByText(deleteText));
    await screen.findByText(confirmText);
    fireEvent.press(screen.getByText(deleteText));
    await waitFor(() => expect(cellLabels()).toEqual([expect.stringMatching(/^a fox[,、]/)]));
    expect(ports.files.files.has(`${documents}/${newest.fileName}`)).toBe(false);
    expect(ports.files.files.has(`${documents}/${thumbnailFileName(newest.fileName)}`)).toBe(false);
    expect(ports.files.files.has(`${documents}/${oldest.fileName}`)).toBe(true);
    expect(JSON.parse(ports.preferences.getString(creationHistoryKey) ?? '[]')).toEqual([oldest]);
  });

  it.each([
    [390, 3],
    [820, 6],
    [1440, 12],
  ])('fills a %i-wide window with %i columns of about 120', async (width, columns) => {
    expect(columnCount(width)).toBe(columns);
    setWindow(width, 900);
    await renderCreations([newest, oldest]);
    const cell = StyleSheet.flatten(screen.getAllByTestId('creation-cell')[0]!.props.style) as { width: number };
    expect(cell.width).toBe(Math.floor((width - 2 * (columns - 1)) / columns));
  });

  it.each([
    ['en', 'More', 'Delete', 'Delete this creation?'],
    ['ja', 'その他', '削除', 'この作品を削除しますか？'],
  ] as const)('offers Delete without a long press: the More button opens the menu, the Delete action asks at once (%s)', async (language, more, deleteText, confirmText) => {
    await renderCreations([newest, oldest], language);
    const cell = screen.getByLabelText(/^a lighthouse[,、]/);
    expect(cell.props.accessibilityActions).toEqual([{ name: 'delete', label: deleteText }]);

    const moreButtons = screen.getAllByLabelText(more);
    expect(moreButtons).toHaveLength(2);
    expect(StyleSheet.flatten(moreButtons[0]!.props.style)).toMatchObject({ width: 44, height: 44 });
    fireEvent.press(moreButtons[0]!);
    fireEvent.press(await screen.findByText(deleteText));
    await screen.findByText(confirmText);
    fireEvent.press(screen.getByText(deleteText));
    await waitFor(() => expect(cellLabels()).toEqual([expect.stringMatching(/^a fox[,、]/)]));

    fireEvent(screen.getByLabelText(/^a fox[,、]/), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await screen.findByText(confirmText);
    fireEvent.press(screen.getByText(deleteText));
    await waitFor(() => expect(cellLabels()).toEqual([]));
  });

  it.each([
    ['en', 'Search your prompts', 'No creation matches.'],
    ['ja', 'プロンプトを検索', '一致する作品はありません。'],
  ] as const)('finds creations by their prompt as typed, across case and width, and says when none matches (%s)', async (language, search, noMatch) => {
    const japanese = kept('d', 'ネコの灯台', 21);
    await renderCreations([japanese, newest, unnamed, oldest], language);
    const field = screen.getByLabelText(search);

    await typeSearch(field, 'ＬＩＧＨＴ');
    expect(cellLabels()).toEqual([expect.stringMatching(/^a lighthouse[,、]/)]);
    await typeSearch(field, 'ねこ');
    expect(cellLabels()).toEqual([expect.stringMatching(/^ネコの灯台[,、]/)]);
    // The service's prompt ("… in oil") is not what the user typed.
    await typeSearch(field, 'oil');
    expect(cellLabels()).toEqual([]);
    expect(screen.getByText(noMatch)).toBeTruthy();

    await typeSearch(field, '');
    expect(cellLabels()).toHaveLength(4);
    expect(screen.queryByText(noMatch)).toBeNull();
  });

  it('keeps the search when the list is read again, and offers no search over an empty list', async () => {
    const { ports, ...view } = await renderCreations([newest, oldest]);
    await typeSearch(screen.getByLabelText('Search your prompts'), 'fox');
    fireEvent(screen.getByLabelText(/^a fox, /), 'longPress');
    fireEvent.press(await screen.findByText('Delete'));
    await screen.findByText('Delete this creation?');
    fireEvent.press(screen.getByText('Delete'));
    await screen.findByText('No creation matches.');
    expect(JSON.parse(ports.preferences.getString(creationHistoryKey) ?? '[]')).toEqual([newest]);

    view.unmount();
    await renderCreations([]);
    expect(screen.queryByLabelText('Search your prompts')).toBeNull();
  });
});
