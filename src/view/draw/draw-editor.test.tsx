import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Pressable, Text } from 'react-native';

import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import type { DrawResult } from '@/usecase/navigation/route-records';
import type { DrawingController } from '@/view/common/painting/drawing-controller';
import { useNavigator } from '@/view/router/navigator-context';
import { hueName } from '@/view/common/painting/hue-name';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import DrawEditor from './draw-editor';

// Skia cannot run under this preset: the canvas is a plain view that hands out the
// screen's drawing, whose settings are what the pad would paint with.
const mockCanvas: { controller?: DrawingController } = {};
jest.mock('@/view/common/painting/skia-api', () => ({ skiaApi: () => ({}) }));
jest.mock('@/view/common/painting/painting-canvas', () => {
  const { View: PlainView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PaintingCanvas: ({ testID, controller }: { testID?: string; controller: DrawingController }) => {
      mockCanvas.controller = controller;
      return <PlainView testID={testID} />;
    },
  };
});

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

afterEach(() => jest.restoreAllMocks());

async function openDraw(language: 'en' | 'ja' = 'en') {
  const outcome: { result?: DrawResult | 'none' } = {};
  function Home() {
    const navigator = useNavigator();
    return (
      <Pressable onPress={() => void navigator.push('/Draw').then((value) => (outcome.result = value ?? 'none'))}>
        <Text>open</Text>
      </Pressable>
    );
  }
  renderNavigator({ '/': Home, '/Draw': DrawEditor }, language, createTestApp().dependencies);
  fireEvent.press(await screen.findByText('open'));
  await screen.findByTestId('draw-canvas');
  return outcome;
}

const controller = (): DrawingController => {
  if (!mockCanvas.controller) throw new Error('the pad is not drawn');
  return mockCanvas.controller;
};

describe('DrawEditor', () => {
  it.each([
    ['en', 'Stroke Width', 'Eraser Width', 'Color'],
    ['ja', 'ペンの太さ', '消しゴムの太さ', '色'],
  ] as const)('in %s starts with a red brush 5 wide, widths 2 to 25 and a hue slider that sets the colour, hidden while erasing', async (language, stroke, eraser, color) => {
    await openDraw(language);
    expect(controller()).toMatchObject({ mode: 'draw', color: 0xfff44336, width: 5 });
    expect(screen.queryByTestId('settings-panel')).toBeNull();

    fireEvent.press(screen.getByTestId('painting-settings'));
    const width = screen.getByTestId('stroke-width-slider');
    expect(width.props).toMatchObject({ minimumValue: 2, maximumValue: 25, value: 5, accessibilityLabel: stroke });
    const hue = screen.getByTestId('hue-slider');
    expect(hue.props).toMatchObject({ minimumValue: 0, maximumValue: 359.99, accessibilityLabel: color });
    // The hue of 0xF44336, the brush's red.
    expect(hue.props.value).toBeCloseTo(4.1, 1);

    act(() => fireEvent(hue, 'valueChange', 120));
    expect(controller().color).toBe(0xff00ff00);
    expect(screen.getByTestId('hue-slider').props.value).toBeCloseTo(120);
    act(() => fireEvent(screen.getByTestId('stroke-width-slider'), 'valueChange', 25));
    expect(controller().width).toBe(25);

    fireEvent.press(screen.getByTestId('painting-eraser'));
    expect(screen.queryByTestId('hue-slider')).toBeNull();
    expect(screen.getByTestId('stroke-width-slider').props.accessibilityLabel).toBe(eraser);
    fireEvent.press(screen.getByTestId('painting-brush'));
    expect(screen.getByTestId('hue-slider')).toBeTruthy();
    expect(controller()).toMatchObject({ mode: 'draw', color: 0xff00ff00 });
  });

  it("refuses the system back key, and the bar's back leaves with no result", async () => {
    const listeners: BackListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const outcome = await openDraw();
    await waitFor(() => expect(listeners.length).toBeGreaterThan(0));
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = listeners.at(-1)?.(backPress);
    });
    expect(consumed).toBe(true);
    expect(screen.getByTestId('draw-page')).toBeTruthy();
    expect(outcome.result).toBeUndefined();

    fireEvent.press(screen.getByTestId('painting-back'));
    await waitFor(() => expect(outcome.result).toBe('none'));
    expect(screen.getByText('open')).toBeTruthy();
  });

  it.each([
    ['en', 'Brush', 'Eraser', [['red', 120, 'green'], ['red', 200, 'sky blue'], ['red', 350, 'red']]],
    ['ja', 'ペン', '消しゴム', [['赤', 30, 'オレンジ'], ['赤', 285, '紫'], ['赤', 330, 'ピンク']]],
  ] as const)('in %s tells the tool in use as a pressed toggle and the colour by its name, over a track of the hues', async (language, brush, eraser, hues) => {
    await openDraw(language);
    const pressed = (label: string) => screen.getByLabelText(label).props.accessibilityState as { checked?: boolean };
    expect(screen.getByLabelText(brush).props.accessibilityRole).toBe('togglebutton');
    expect([pressed(brush).checked, pressed(eraser).checked]).toEqual([true, false]);
    fireEvent.press(screen.getByLabelText(eraser));
    expect([pressed(brush).checked, pressed(eraser).checked]).toEqual([false, true]);
    fireEvent.press(screen.getByLabelText(brush));

    fireEvent.press(screen.getByTestId('painting-settings'));
    expect(screen.getByTestId('hue-slider-track').children).toHaveLength(36);
    for (const [before, hue, after] of hues) {
      act(() => fireEvent(screen.getByTestId('hue-slider'), 'valueChange', 0));
      expect(screen.getByTestId('hue-slider').props.accessibilityValue).toEqual({ text: before });
      act(() => fireEvent(screen.getByTestId('hue-slider'), 'valueChange', hue));
      expect(screen.getByTestId('hue-slider').props.accessibilityValue).toEqual({ text: after });
    }
  });

  it('moves the screen reader to its title on arrival', async () => {
    const focused: unknown[] = [];
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => void focused.push(event));
    await openDraw();
    expect(screen.getByRole('heading', { name: 'Drawing' })).toBeTruthy();
    await waitFor(() => expect(focused).toEqual(['focus']));
  });
});

describe('hueName', () => {
  it.each([
    [0, 'red', '赤'],
    [14.9, 'red', '赤'],
    [15, 'orange', 'オレンジ'],
    [60, 'yellow', '黄'],
    [90, 'yellow-green', '黄緑'],
    [150, 'blue-green', '青緑'],
    [180, 'cyan', '水色'],
    [240, 'blue', '青'],
    [270, 'violet', '紫'],
    [300, 'magenta', '赤紫'],
    [344.9, 'pink', 'ピンク'],
    [345, 'red', '赤'],
    [359.99, 'red', '赤'],
  ])('names %f° %s / %s', (hue, english, japanese) => {
    expect(hueName(hue, appLocalizationsEn)).toBe(english);
    expect(hueName(hue, appLocalizationsJa)).toBe(japanese);
  });
});
