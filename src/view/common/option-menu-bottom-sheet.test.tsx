import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderNavigator } from '@/testing/render-navigator';
import type { NavigatorService } from '@/view/router/navigator-service';
import { OptionMenuItem, optionMenuHeight, showOptionMenuBottomSheet } from './option-menu-bottom-sheet';

const items = [
  new OptionMenuItem('assets/images/pencil-outline.svg', 'Draw Image'),
  new OptionMenuItem('assets/images/image-outline.svg', 'Photo Library'),
];

interface Opened {
  readonly navigator: NavigatorService;
  readonly selected: { readonly index: number; readonly popsBefore: number }[];
  readonly closed: { done: boolean };
}

async function openMenu(): Promise<Opened> {
  const { navigator } = renderNavigator({ '/': () => <Text>home</Text> });
  await screen.findByText('home');
  let pops = 0;
  const closeRoute = navigator.closeRoute.bind(navigator);
  jest.spyOn(navigator, 'closeRoute').mockImplementation((routeId: string, value?: unknown) => {
    pops += 1;
    closeRoute(routeId, value);
  });
  const selected: { index: number; popsBefore: number }[] = [];
  const closed = { done: false };
  act(() => {
    void showOptionMenuBottomSheet(navigator, { items, label: (texts) => texts.newReferenceImage, onSelected: (index) => selected.push({ index, popsBefore: pops }) }).then(() => {
      closed.done = true;
    });
  });
  await screen.findByTestId('bottom-sheet');
  return { navigator, selected, closed };
}

afterEach(() => jest.restoreAllMocks());

describe('OptionMenuBottomSheet', () => {
  it.each([
    [1, 162],
    [2, 218],
    [3, 274],
  ])('%i rows make the menu %i high', (count, height) => {
    expect(optionMenuHeight(count)).toBe(height);
  });

  it('opens 218 high with its two rows under the close button', async () => {
    await openMenu();
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ height: 218 });
    expect(screen.getByText('Draw Image')).toBeTruthy();
    expect(screen.getByText('Photo Library')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.getAllByTestId('prefix-icon-list-divider')).toHaveLength(1);
  });

  it.each([
    ['Draw Image', 0],
    ['Photo Library', 1],
  ])('closes and then reports %s as index %i', async (title, index) => {
    const { selected, closed } = await openMenu();
    fireEvent.press(screen.getByText(title));
    expect(selected).toEqual([{ index, popsBefore: 1 }]);
    await waitFor(() => expect(closed.done).toBe(true));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('follows a change of language while it is open', async () => {
    const { navigator, changeLanguage } = renderNavigator({ '/': () => <Text>home</Text> });
    await screen.findByText('home');
    act(() => {
      void showOptionMenuBottomSheet(navigator, {
        items: (texts) => [new OptionMenuItem('assets/images/pencil-outline.svg', texts.drawImage)],
        label: (texts) => texts.newReferenceImage,
        onSelected: () => undefined,
      });
    });
    expect(await screen.findByText('Draw Image')).toBeTruthy();
    // A modal dialog, named by what its options are for.
    expect(screen.getByTestId('option-menu-dialog').props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'New reference image' });
    changeLanguage('ja');
    expect(screen.getByText('絵を描く')).toBeTruthy();
    expect(screen.getByTestId('option-menu-dialog').props['aria-label']).toBe('参考画像を追加');
    expect(screen.getByLabelText('閉じる')).toBeTruthy();
    expect(screen.queryByText('Draw Image')).toBeNull();
  });

  it.each(['Close', 'Dismiss'])('closes on %s without a choice', async (label) => {
    const { selected, closed } = await openMenu();
    // The dimmed area lies outside the modal sheet: a tap target only, which screen readers skip for the sheet's Close.
    fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));
    await waitFor(() => expect(closed.done).toBe(true));
    expect(selected).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
