// The recorder must be in place before the renderer loads.
import { takeCommits } from '@/testing/react-commit-recorder';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { popularWordGlobalStoreEntry, stylesGlobalStoreEntry } from '@/main/entries';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { EditPage } from './edit-page';

async function renderEdit() {
  const { container, dependencies } = createTestApp();
  container.read(stylesGlobalStoreEntry).set([{ name: 'Watercolor', prompt: 'in watercolor', imageUrl: 'https://example.com/w.png', isEnabled: true }]);
  container.read(popularWordGlobalStoreEntry).set([0, 1, 2].map((i) => ({ keyword: `word${i}`, text: `text ${i}`, ranking: i })));
  const view = renderNavigator({ '/': () => <Text>home</Text>, '/Edit': EditPage }, 'en', dependencies);
  await screen.findByText('home');
  act(() => view.navigator.replace('/Edit'));
  await screen.findByTestId('edit-page');
  await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const partsBesideTheField = ['PromptInputSection', 'PopularWordSection', 'StyleList', 'ReferenceImageSection', 'EditPage'];

describe('a keystroke in the prompt field', () => {
  it('makes one commit that re-renders the field and the Create button only, and none for the selection that follows', async () => {
    await renderEdit();
    const input = screen.getByTestId('prompt-input');
    takeCommits();

    fireEvent.changeText(input, 'a');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    const first = takeCommits();
    expect(first).toHaveLength(1);
    expect(first[0]).toEqual(expect.arrayContaining(['BasicTextField', 'CreateButton']));
    expect(first[0]!.filter((name) => partsBesideTheField.includes(name))).toEqual([]);

    fireEvent.changeText(input, 'ab');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    const next = takeCommits();
    expect(next).toHaveLength(1);
    // Create stays enabled: only the field's own part renders.
    expect(next[0]!.filter((name) => partsBesideTheField.includes(name) || name === 'CreateButton')).toEqual([]);
    expect(next[0]!.length).toBeLessThanOrEqual(10);
  });
});
