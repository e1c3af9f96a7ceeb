import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { AutoLoopScrollView } from './auto-loop-scroll-view';

const items = [0, 1, 2, 3].map((index) => <View key={index} style={{ height: 100 }} />);

function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height } } });
}

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

function show(reverseScroll: boolean, viewport: number, content: number, still = false) {
  const view = render(<AutoLoopScrollView testID="strip" reverseScroll={reverseScroll} child={items} still={still} />);
  layout('strip', viewport);
  layout('strip-content', content);
  return view;
}

describe('AutoLoopScrollView', () => {
  it.each([
    [false, -400],
    [true, 400],
  ])('with reverseScroll %s slides by half the content (%s) over 60 s on the native thread, after 1 s', (reverse, offset) => {
    show(reverse, 300, 800);
    act(() => jest.advanceTimersByTime(999));
    expect(timing).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(timing).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0]![1] as Animated.TimingAnimationConfig;
    expect(config).toMatchObject({ toValue: 1, duration: 60_000, useNativeDriver: true });
    const style = screen.getByTestId('strip-content').props.style as { transform: { translateY: number }[] };
    // The offset is an interpolation node; at rest it reads 0.
    expect(style.transform[0]!.translateY).toBe(0);
    const animated = screen.UNSAFE_getByType(Animated.View);
    const translate = (animated.props.style as { transform: { translateY: Animated.AnimatedInterpolation<number> }[] }[])[1]!
      .transform[0]!.translateY;
    expect((translate as unknown as { __getNativeConfig(): { outputRange: number[] } }).__getNativeConfig().outputRange).toEqual([0, offset]);
  });

  it('stands still while less motion is asked for, and drifts a second after that ends', () => {
    const { rerender } = show(false, 300, 800, true);
    act(() => jest.advanceTimersByTime(5_000));
    expect(timing).not.toHaveBeenCalled();
    rerender(<AutoLoopScrollView testID="strip" child={items} still={false} />);
    act(() => jest.advanceTimersByTime(1_000));
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('never moves when the items are shorter than the strip', () => {
    show(false, 800, 400);
    act(() => jest.advanceTimersByTime(5_000));
    expect(timing).not.toHaveBeenCalled();
  });

  it('starts nothing and raises nothing when released during the first second', () => {
    const { unmount } = show(false, 300, 800);
    act(() => jest.advanceTimersByTime(500));
    unmount();
    act(() => jest.advanceTimersByTime(5_000));
    expect(timing).not.toHaveBeenCalled();
  });

  it('anchors a reversed strip at its end, so its last items show first', () => {
    show(true, 300, 800);
    expect(screen.getByTestId('strip').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ justifyContent: 'flex-end' })]));
  });
});
