import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderNavigator } from '@/testing/render-navigator';
import {
  hideProgressDialogForRead,
  hideProgressDialogForWrite,
  showAlertDialog,
  showConfirmDialog,
  showProgressDialogForRead,
  showProgressDialogForWrite,
} from './dialog-util';

function Home() {
  return <Text>home</Text>;
}

async function ready(language: 'en' | 'ja' = 'en') {
  const view = renderNavigator({ '/': Home }, language);
  await screen.findByText('home');
  return view.navigator;
}

function settle<T>(promise: Promise<T>): { done: boolean; value?: T } {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

describe('alert dialog', () => {
  it.each(['en', 'ja'] as const)('shows OK in %s when no button text is given, and closes on it', async (language) => {
    const navigator = await ready(language);
    let closed: ReturnType<typeof settle<void>> = { done: false };
    act(() => {
      closed = settle(showAlertDialog(navigator, { messageText: 'An error occurred.', note: 'Exception: boom' }));
    });
    expect(await screen.findByText('An error occurred.')).toBeTruthy();
    expect(screen.getByText('Exception: boom')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(closed.done).toBe(true));
    expect(screen.queryByText('An error occurred.')).toBeNull();
  });

  it('has no content line without a note', async () => {
    const navigator = await ready();
    act(() => void showAlertDialog(navigator, { messageText: 'Saved!' }));
    await screen.findByText('Saved!');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('Exception', { exact: false })).toBeNull();
  });

  it('stays open when its action does not close it', async () => {
    const navigator = await ready();
    const pressed = jest.fn();
    act(() => void showAlertDialog(navigator, { messageText: 'Update required', positiveButtonText: 'Update', onPressed: pressed }));
    fireEvent.press(await screen.findByText('Update'));
    fireEvent.press(screen.getByText('Update'));
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Update required')).toBeTruthy();
  });
});

describe('confirm dialog', () => {
  it.each([
    ['the positive button', 'Settings', true],
    ['Cancel', 'Cancel', false],
  ])('yields %s → %s', async (_name, label, expected) => {
    const navigator = await ready();
    let answer: ReturnType<typeof settle<boolean>> = { done: false };
    act(() => {
      answer = settle(showConfirmDialog(navigator, { messageText: 'Allow all photos?', positiveButtonText: 'Settings' }));
    });
    const buttons = await screen.findAllByRole('button');
    expect(buttons.map((button) => button.props.children ?? '')).toHaveLength(2);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(answer.done).toBe(true));
    expect(answer.value).toBe(expected);
  });

  it('yields false when closed by the back action', async () => {
    const navigator = await ready();
    let answer: ReturnType<typeof settle<boolean>> = { done: false };
    act(() => {
      answer = settle(showConfirmDialog(navigator, { messageText: 'Allow?', positiveButtonText: 'Settings' }));
    });
    await screen.findByText('Allow?');
    act(() => navigator.pop());
    await waitFor(() => expect(answer.done).toBe(true));
    expect(answer.value).toBe(false);
  });

  it('labels Cancel in Japanese under the Japanese table, Cancel first', async () => {
    const navigator = await ready('ja');
    act(() => void showConfirmDialog(navigator, { messageText: '確認', positiveButtonText: '設定' }));
    await screen.findByText('確認');
    expect(screen.getAllByText(/^(キャンセル|設定)$/).map((text) => text.props.children)).toEqual(['キャンセル', '設定']);
  });
});

describe('progress indicators', () => {
  it.each([
    ['read', showProgressDialogForRead, hideProgressDialogForRead, 'progress-read'],
    ['write', showProgressDialogForWrite, hideProgressDialogForWrite, 'progress-write'],
  ])('the %s indicator blocks until its hide closes it', async (_name, show, hide, testID) => {
    const navigator = await ready();
    let dialog: ReturnType<typeof show> | undefined;
    act(() => {
      dialog = show(navigator);
    });
    expect(await screen.findByTestId(testID)).toBeTruthy();
    act(() => hide(dialog!));
    await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('a hide closes exactly its own indicator: not the alert under it, not the one above it, and only once', async () => {
    const navigator = await ready();
    act(() => void showAlertDialog(navigator, { messageText: 'under' }));
    let dialog: ReturnType<typeof showProgressDialogForRead> | undefined;
    act(() => {
      dialog = showProgressDialogForRead(navigator);
    });
    await screen.findByTestId('progress-read');
    act(() => void showAlertDialog(navigator, { messageText: 'above' }));
    await screen.findByText('above');
    act(() => hideProgressDialogForRead(dialog!));
    act(() => hideProgressDialogForRead(dialog!));
    await waitFor(() => expect(screen.queryByTestId('progress-read', { includeHiddenElements: true })).toBeNull());
    expect(screen.getByText('under', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('above')).toBeTruthy();
  });

  it('a hide right after its show, before the stack drew it, still closes it', async () => {
    const navigator = await ready();
    act(() => hideProgressDialogForRead(showProgressDialogForRead(navigator)));
    await waitFor(() => expect(screen.queryByTestId('progress-read', { includeHiddenElements: true })).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });
});
