import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { popularWordGlobalStoreEntry, referenceImageInfoLocalRepositoryEntry, stylesGlobalStoreEntry } from '@/main/entries';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { EditPage } from './edit-page';
import { splitPopularWords } from './parts/popular-word-section';
import { removeEmoji } from './remove-emoji';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

function words(count: number): PopularWordInfo[] {
  return Array.from({ length: count }, (_, index) => ({ keyword: `word${index}`, text: `text of word ${index}`, ranking: index }));
}

async function renderEdit(language: 'en' | 'ja' = 'en', library: ReferenceImageInfo[] = []) {
  const { container, ports, dependencies } = createTestApp();
  container.read(stylesGlobalStoreEntry).set([
    { name: 'Watercolor', prompt: 'in watercolor', imageUrl: 'https://example.com/w.png', isEnabled: true, japaneseName: '水彩画' },
    { name: 'Relative', prompt: 'x', imageUrl: 'images/r.png', isEnabled: true },
  ]);
  container.read(popularWordGlobalStoreEntry).set(words(5));
  await container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => library);
  const view = renderNavigator({ '/': () => <Text>home</Text>, '/Edit': EditPage }, language, dependencies);
  await screen.findByText('home');
  act(() => view.navigator.replace('/Edit'));
  await screen.findByTestId('edit-page');
  return { ...view, container, ports };
}

const createDisabled = () => screen.getByTestId('create-button').props.accessibilityState?.disabled === true;

describe('emoji removal', () => {
  it.each([
    ['a pictograph at the end, with the space before it', 'a cat 😀', 'a cat'],
    ['a pictograph between words, leaving one space', 'a cat 😀 on the moon', 'a cat on the moon'],
    ['a run of emoji between words', 'a 😀 🎉 b', 'a b'],
    ['a ZWJ family', 'x👨‍👩‍👧y', 'xy'],
    ['a skin tone', '👍🏽ok', 'ok'],
    ['a keycap at the start, with the space after it', '1️⃣ one', 'one'],
    ['a flag', '🇯🇵 Japan', 'Japan'],
    ['an emoji inside a word', 'sun🌞set', 'sunset'],
    ['plain Japanese', '富士山の夕焼け', '富士山の夕焼け'],
    ['white space the user typed', '  a cat ', '  a cat '],
    ['only emoji', '😀🎉', ''],
  ])('removes %s', (_name, input, expected) => {
    expect(removeEmoji(input)).toBe(expected);
  });
});

describe('popular-word rows', () => {
  it.each([
    [5, 3, 2],
    [1, 1, 0],
    [4, 2, 2],
    [0, 0, 0],
  ])('%i words give rows of %i and %i', (count, first, second) => {
    const [top, bottom] = splitPopularWords(words(count));
    expect([top.length, bottom.length]).toEqual([first, second]);
  });
});

describe('EditPage', () => {
  it('enables Create for typed text, white space included, and not for emoji only', async () => {
    await renderEdit();
    expect(createDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('prompt-input'), ' ');
    expect(createDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('prompt-input'), '😀');
    expect(createDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a\ncat');
    expect(createDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('basic-text-field-clear'));
    expect(createDisabled()).toBe(true);
  });

  it('replaces the whole prompt by a chip\'s text, not its keyword', async () => {
    await renderEdit();
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'something');
    fireEvent.press(screen.getByText('word3'));
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(screen.getByTestId('prompt-input').props.value).toBe('text of word 3');
    expect(createDisabled()).toBe(false);
  });

  it.each([
    ['en', ['Watercolor', 'Relative'], ['Watercolor', 'Relative']],
    // The second style has no name for the Japanese screen: it shows none and is told by its place.
    ['ja', ['水彩画'], ['水彩画', 'スタイル 2']],
  ] as const)('names the style tiles in the screen\'s language (%s)', async (language, shown, labels) => {
    await renderEdit(language);
    for (const name of ['Watercolor', 'Relative', '水彩画']) {
      expect(screen.queryByText(name) !== null).toBe((shown as readonly string[]).includes(name));
    }
    expect(screen.getAllByTestId('style-tile').map((tile) => tile.props.accessibilityLabel)).toEqual(labels);
    // Only the absolute address is loaded.
    expect(screen.getAllByTestId('style-image')).toHaveLength(1);
  });

  it('lists library entries with a file after the new item, and selects and unselects on tap', async () => {
    await renderEdit('en', [
      { id: 'a', prompt: 'with file', referenceImageName: 'reference_image_2024_04_03-140509.jpg' },
      { id: 'b', prompt: 'no file' },
    ]);
    const items = await screen.findAllByTestId('reference-image-item');
    expect(items).toHaveLength(1);
    fireEvent.press(items[0]!);
    expect(screen.getByTestId('reference-image-item').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByTestId('reference-image-item'));
    expect(screen.getByTestId('reference-image-item').props.accessibilityState?.selected).toBe(false);
  });

  it.each([
    ['en', 'Describe what you want to draw here...', 'Add a prompt to use this image'],
    ['ja', '生み出したい絵を文字で入力...', 'この画像で作るにはテキストが必要です'],
  ] as const)('says in the hint that a chosen reference image needs a prompt too (%s), and marks the choice', async (language, plain, withReference) => {
    await renderEdit(language, [{ id: 'a', prompt: 'with file', referenceImageName: 'reference_image_2024_04_03-140509.jpg' }]);
    expect(screen.getByText(plain)).toBeTruthy();
    expect(screen.queryByTestId('selected-badge')).toBeNull();
    fireEvent.press(await screen.findByTestId('reference-image-item'));
    expect(screen.getByText(withReference)).toBeTruthy();
    expect(screen.getByTestId('prompt-input').props.accessibilityLabel).toBe(withReference);
    expect(createDisabled()).toBe(true);
    expect(screen.getAllByTestId('selected-badge')).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('style-tile')[0]!);
    expect(screen.getAllByTestId('style-tile')[0]!.props.accessibilityState?.selected).toBe(true);
    expect(screen.getAllByTestId('selected-badge')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('reference-image-item'));
    expect(screen.getByText(plain)).toBeTruthy();
  });

  it('opens the option sheet with the two items in the screen\'s language', async () => {
    await renderEdit('ja');
    fireEvent.press(screen.getByLabelText('参考画像を追加'));
    expect(await screen.findByText('絵を描く')).toBeTruthy();
    expect(screen.getByText('写真ライブラリー')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('閉じる'));
  });
});

describe('the prompt\'s limit', () => {
  it.each([
    ['en', '2,000 of 2,000 characters'],
    ['ja', '2,000文字中2,000文字'],
  ] as const)('takes at most 2,000 characters and shows the count as it nears them (%s)', async (language, label) => {
    await renderEdit(language);
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a'.repeat(1799));
    expect(screen.queryByTestId('prompt-length')).toBeNull();
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a'.repeat(1950));
    expect((await screen.findByTestId('prompt-length')).props.children).toBe('1,950 / 2,000');
    expect(screen.getByTestId('prompt-input').props.maxLength).toBe(2000);
    // A paste that would pass it is cut at the limit.
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'b'.repeat(10_000));
    expect(screen.getByTestId('prompt-input').props.value).toHaveLength(2000);
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });
});
