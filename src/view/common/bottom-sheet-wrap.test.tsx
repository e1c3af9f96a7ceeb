import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PanResponder, Text, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import { renderNavigator } from '@/testing/render-navigator';
import { useNavigator } from '@/view/router/navigator-context';
import { BottomSheetWrap, SheetDrag } from './bottom-sheet-wrap';

const screenHeight = 844;
const fullScreen = screenHeight * 0.95;

type Step = { readonly move: number } | 'end';

describe('SheetDrag', () => {
  // Moves are the finger's total movement since the drag began, downward positive.
  it.each<[string, number, boolean, readonly Step[], readonly (number | 'close' | undefined)[]]>([
    ['springs back after a short pull down', 218, false, [{ move: 50 }, 'end'], [168, 218]],
    ['springs back from just above half', 218, false, [{ move: 108 }, 'end'], [110, 218]],
    ['closes at exactly half', 218, false, [{ move: 109 }], ['close']],
    ['closes once; later moves and the release change nothing', 218, false, [{ move: 150 }, { move: 200 }, { move: 10 }, 'end'], ['close', undefined, undefined, undefined]],
    ['does not grow when expansion is not allowed', 218, false, [{ move: -300 }, 'end'], [218, 218]],
    ['follows the finger back up within one drag', 218, false, [{ move: 80 }, { move: 20 }], [138, 198]],
    ['grows with the finger when expansion is allowed', 218, true, [{ move: -100 }, 'end'], [318, 218]],
    ['expands to 95 % past three quarters of the screen', 218, true, [{ move: -500 }, 'end'], [718, fullScreen]],
    ['stays at 95 % when dragged there again', 218, true, [{ move: -600 }, 'end', { move: 10 }, 'end'], [818, fullScreen, fullScreen - 10, fullScreen]],
    ['never expands a tall sheet that may not grow', 700, false, [{ move: 10 }, 'end'], [690, 700]],
  ])('%s', (_name, initialHeight, canDragExpand, steps, expected) => {
    const drag = new SheetDrag(initialHeight, canDragExpand, screenHeight);
    let dragging = false;
    const answers = steps.map((step) => {
      if (step === 'end') {
        dragging = false;
        return drag.end();
      }
      if (!dragging) drag.start();
      dragging = true;
      return drag.move(step.move);
    });
    expect(answers).toEqual(expected);
  });

  it('starts each drag from where the last one settled', () => {
    const drag = new SheetDrag(218, true, screenHeight);
    drag.start();
    drag.move(-500);
    drag.end();
    drag.start();
    expect(drag.move(30)).toBe(fullScreen - 30);
  });

  it('resets to a new resting height from the owner, and keeps the height for the same one', () => {
    const drag = new SheetDrag(218, false, screenHeight);
    drag.start();
    drag.move(40);
    drag.configure(218, false, screenHeight);
    expect(drag.height).toBe(178);
    drag.configure(274, false, screenHeight);
    expect(drag.height).toBe(274);
  });
});

function Sheet() {
  return (
    <BottomSheetWrap initialHeight={218} canDragExpand={false}>
      <Text>content</Text>
    </BottomSheetWrap>
  );
}

function Home() {
  const navigator = useNavigator();
  return <Text onPress={() => void navigator.pushModal(() => <Sheet />)}>home</Text>;
}

describe('BottomSheetWrap', () => {
  it('opens at its resting height and closes when pulled below half, leaving the screen below', async () => {
    // The gesture's own handlers, as the responder system would call them.
    const create = jest.spyOn(PanResponder, 'create');
    renderNavigator({ '/': Home });
    fireEvent.press(await screen.findByText('home'));
    const sheet = await screen.findByTestId('bottom-sheet');
    expect(screen.getByText('content')).toBeTruthy();
    expect(sheet).toHaveStyle({ height: 218 });

    const config = create.mock.calls.at(-1)![0];
    const gesture = (dy: number) => ({ dy }) as PanResponderGestureState;
    const event = {} as GestureResponderEvent;
    act(() => {
      config.onPanResponderGrant?.(event, gesture(0));
      config.onPanResponderMove?.(event, gesture(60));
    });
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ height: 158 });
    act(() => {
      config.onPanResponderMove?.(event, gesture(120));
      config.onPanResponderMove?.(event, gesture(200));
      config.onPanResponderRelease?.(event, gesture(200));
    });
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
    create.mockRestore();
  });
});
