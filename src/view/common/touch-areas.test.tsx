import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { popularWordGlobalStoreEntry, referenceImageInfoLocalRepositoryEntry, stylesGlobalStoreEntry } from '@/main/entries';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { DrawingController } from '@/view/common/painting/drawing-controller';
import { PaintingBottomBar, PaintingTopBar } from '@/view/common/painting/painting-bars';
import { EditPage } from '@/view/edit/edit-page';
import { showAlertDialog, showConfirmDialog } from './dialog-util';
import { minimumTouchSize } from './touch-target';

interface Size {
  readonly width: number;
  readonly height: number;
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);

function paddingOf(style: ViewStyle): Size {
  const all = numberOr(style.padding, 0);
  const horizontal = numberOr(style.paddingHorizontal, all);
  const vertical = numberOr(style.paddingVertical, all);
  return {
    width: numberOr(style.paddingLeft, numberOr(style.paddingStart, horizontal)) + numberOr(style.paddingRight, numberOr(style.paddingEnd, horizontal)),
    height: numberOr(style.paddingTop, vertical) + numberOr(style.paddingBottom, vertical),
  };
}

const styleOf = (node: ReactTestInstance): ViewStyle => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;

/** What a control's content needs: its largest fixed-size part (an icon, a picture), or its label's line at about the font's advance per character. */
function contentOf(node: ReactTestInstance): Size {
  const fixed = node
    .findAll((child) => child !== node && typeof child.type === 'string')
    .map((child) => {
      const style = styleOf(child);
      return { width: numberOr(style.width, numberOr(child.props.width, 0)), height: numberOr(style.height, numberOr(child.props.height, 0)) };
    })
    .filter((size) => size.width > 0 && size.height > 0);
  if (fixed.length > 0) return { width: Math.max(...fixed.map((size) => size.width)), height: Math.max(...fixed.map((size) => size.height)) };
  const label = node.findAll((child) => String(child.type) === 'Text')[0];
  if (!label) return { width: 0, height: 0 };
  const style = (StyleSheet.flatten(label.props.style) ?? {}) as TextStyle;
  const fontSize = numberOr(style.fontSize, 14);
  const text = String(label.props.children);
  const advance = [...text].reduce((sum, char) => sum + (/[\u3000-\u9fff]/.test(char) ? fontSize : fontSize * 0.55), 0);
  return { width: advance, height: numberOr(style.lineHeight, fontSize * 1.2) };
}

/** A control without a width of its own in a column that stretches its children is as wide as the column. */
function isStretched(node: ReactTestInstance, style: ViewStyle): boolean {
  if (style.width !== undefined || style.alignSelf !== undefined) return false;
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) return false;
  const parentStyle = styleOf(parent);
  return (parentStyle.flexDirection ?? 'column') === 'column' && (parentStyle.alignItems ?? 'stretch') === 'stretch';
}

/**
 * The box of a control from its style (fixed or least size, else padding around
 * its content). `hitSlop` does not count: the web has none, so the box itself
 * must be the touch area.
 */
function touchAreaOf(node: ReactTestInstance): Size & { readonly name: string } {
  const style = styleOf(node);
  const padding = paddingOf(style);
  const content = contentOf(node);
  const width = isStretched(node, style)
    ? Number.POSITIVE_INFINITY
    : numberOr(style.width, Math.max(numberOr(style.minWidth, 0), padding.width + content.width));
  const height = numberOr(style.height, Math.max(numberOr(style.minHeight, 0), padding.height + content.height));
  return { name: String(node.props.accessibilityLabel ?? ''), width, height };
}

/** Every button shown, with its accessible name and touch area. */
function buttons(): (Size & { readonly name: string })[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && ['button', 'togglebutton'].includes(String(node.props.accessibilityRole))).map(touchAreaOf);
}

/** Texts that do not follow the system's text size freely: turned off, or held to a multiplier. */
function scaledTexts(): { text: string; multiplier: number | false }[] {
  return screen.UNSAFE_root.findAll((node) => node.type === Text)
    .filter((node) => node.props.allowFontScaling === false || node.props.maxFontSizeMultiplier !== undefined)
    .map((node) => ({ text: String(node.props.children), multiplier: node.props.allowFontScaling === false ? false : (node.props.maxFontSizeMultiplier as number) }));
}

function expectReachable(areas: (Size & { readonly name: string })[]): void {
  expect(areas.length).toBeGreaterThan(0);
  expect(areas.filter((area) => area.name.trim() === '')).toEqual([]);
  expect(areas.filter((area) => area.width < minimumTouchSize || area.height < minimumTouchSize)).toEqual([]);
}

async function renderEdit() {
  const { container, dependencies } = createTestApp();
  container.read(stylesGlobalStoreEntry).set([{ name: 'Watercolor', prompt: 'in watercolor', imageUrl: 'https://example.com/w.png', isEnabled: true }]);
  container.read(popularWordGlobalStoreEntry).set(
    ['猫', '富士山', 'Cat', '城'].map((keyword, ranking) => ({ keyword, text: keyword, ranking })),
  );
  await container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => [
    { id: 'a', prompt: '', referenceImageName: 'a.png' },
  ]);
  const view = renderNavigator({ '/': () => <Text>home</Text>, '/Edit': EditPage }, 'ja', dependencies);
  await screen.findByText('home');
  act(() => view.navigator.replace('/Edit'));
  await screen.findByTestId('edit-page');
  return view;
}

describe('touch areas and names', () => {
  it('gives every control of the Edit screen and its menu a Japanese name and 44 × 44 points', async () => {
    await renderEdit();
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a cat');
    expectReachable(buttons());
    fireEvent.press(screen.getByLabelText('参考画像を追加'));
    await screen.findByTestId('bottom-sheet');
    expectReachable(buttons().filter((area) => ['閉じる', '絵を描く', '写真ライブラリー'].includes(area.name)));
    expect(buttons().map((area) => area.name)).toEqual(expect.arrayContaining(['閉じる', '絵を描く', '写真ライブラリー']));
  });

  it('does so for the painting bars', async () => {
    const controller = new DrawingController({ mode: 'draw', color: 0xff000000, width: 5 });
    const handlers = { onUndo: () => undefined, onRedo: () => undefined, onErase: () => undefined, onDraw: () => undefined, onToggleSettings: () => undefined };
    renderNavigator(
      {
        '/': () => (
          <>
            <PaintingTopBar title="マスク" backWidth="wide" onBack={() => undefined} onDone={() => undefined} />
            <PaintingBottomBar controller={controller} {...handlers} />
          </>
        ),
      },
      'ja',
    );
    await screen.findByText('マスク');
    expectReachable(buttons());
    expect(buttons().map((area) => area.name)).toEqual(['戻る', '完了', '元に戻す', 'やり直す', '消しゴム', 'ペン', '設定']);
    // The bar keeps its height: its title and Done grow by half at most with the system's text size.
    expect(scaledTexts()).toEqual([
      { text: 'マスク', multiplier: 1.5 },
      { text: '完了', multiplier: 1.5 },
    ]);
  });

  it("lets every text of the Edit screen follow the system's text size, without a limit", async () => {
    await renderEdit();
    expect(screen.UNSAFE_root.findAll((node) => node.type === Text).length).toBeGreaterThan(5);
    expect(scaledTexts()).toEqual([]);
  });

  it.each(['alert', 'confirm'] as const)('does so for the buttons of the %s dialog', async (kind) => {
    const { navigator } = renderNavigator({ '/': () => <Text>home</Text> }, 'ja');
    await screen.findByText('home');
    act(() => {
      if (kind === 'alert') void showAlertDialog(navigator, { messageText: '作成に失敗しました。' });
      else void showConfirmDialog(navigator, { messageText: '写真へのアクセスがありません', positiveButtonText: '設定' });
    });
    await screen.findByText(kind === 'alert' ? '作成に失敗しました。' : '写真へのアクセスがありません');
    expectReachable(buttons());
    expect(buttons().map((area) => area.name)).toEqual(kind === 'alert' ? ['OK'] : ['キャンセル', '設定']);
  });
});
