import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useModalRoute } from '@/view/router/modal-route';
import { useBottomInset } from './bottom-inset';
import { AppTheme } from '@/view/style/app-theme';

export interface BottomSheetWrapProps {
  readonly initialHeight: number;
  readonly canDragExpand: boolean;
  readonly children: ReactNode;
}

export const fullScreenHeightRatio = 0.95;

/** What one drag step does to the sheet: a new height, or closing it. */
export function dragUpdate(
  height: number,
  dy: number,
  initialHeight: number,
  canDragExpand: boolean,
): { readonly close: true } | { readonly close: false; readonly height: number } {
  const candidate = height - dy;
  if (candidate <= initialHeight / 2) return { close: true };
  return { close: false, height: canDragExpand ? candidate : Math.min(candidate, initialHeight) };
}

/** Where the sheet settles when the finger lifts; only a sheet that may grow jumps to nearly full screen. */
export function dragEndHeight(height: number, initialHeight: number, screenHeight: number, canDragExpand: boolean): number {
  if (canDragExpand && height > screenHeight * 0.75) return screenHeight * fullScreenHeightRatio;
  if (height > initialHeight / 2) return initialHeight;
  return height;
}

/** The drag rules over one sheet's height; the view only animates what it answers. */
export class SheetDrag {
  height: number;
  private startHeight: number;
  private closed = false;

  constructor(
    private initialHeight: number,
    private canDragExpand: boolean,
    private screenHeight: number,
  ) {
    this.height = initialHeight;
    this.startHeight = initialHeight;
  }

  configure(initialHeight: number, canDragExpand: boolean, screenHeight: number): void {
    if (initialHeight !== this.initialHeight) this.height = initialHeight;
    this.initialHeight = initialHeight;
    this.canDragExpand = canDragExpand;
    this.screenHeight = screenHeight;
  }

  start(): void {
    this.startHeight = this.height;
  }

  /** `totalDy`: the finger's movement since the drag started, downward positive. */
  move(totalDy: number): 'close' | number | undefined {
    if (this.closed) return undefined;
    const next = dragUpdate(this.height, this.height - (this.startHeight - totalDy), this.initialHeight, this.canDragExpand);
    if (next.close) {
      this.closed = true;
      return 'close';
    }
    this.height = next.height;
    return next.height;
  }

  end(): number | undefined {
    if (this.closed) return undefined;
    this.height = dragEndHeight(this.height, this.initialHeight, this.screenHeight, this.canDragExpand);
    return this.height;
  }
}

const settle = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, duration: 200, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();

/**
 * A white sheet with a drag handle whose height follows the finger; closed by
 * dragging below half. It grows by the bottom inset, so its content keeps its
 * height above the gesture bar.
 */
export function BottomSheetWrap({ initialHeight: contentHeight, canDragExpand, children }: BottomSheetWrapProps) {
  const bottomInset = useBottomInset();
  const initialHeight = contentHeight + bottomInset.paddingBottom;
  const { close } = useModalRoute();
  const { height: screenHeight } = useWindowDimensions();
  const [animatedHeight] = useState(() => new Animated.Value(initialHeight));
  const [drag] = useState(() => new SheetDrag(initialHeight, canDragExpand, screenHeight));

  useEffect(() => {
    const before = drag.height;
    drag.configure(initialHeight, canDragExpand, screenHeight);
    // The sheet opens at its height; it moves only when a new height is asked for.
    if (drag.height !== before) settle(animatedHeight, drag.height);
  }, [drag, animatedHeight, initialHeight, canDragExpand, screenHeight]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > Math.abs(gesture.dx) && Math.abs(gesture.dy) > 2,
      onPanResponderGrant: () => drag.start(),
      onPanResponderMove: (_event, gesture) => {
        const next = drag.move(gesture.dy || 0);
        if (next === 'close') close();
        else if (next !== undefined) animatedHeight.setValue(next);
      },
      onPanResponderRelease: () => {
        const next = drag.end();
        if (next !== undefined) settle(animatedHeight, next);
      },
    }),
  );

  return (
    <Animated.View style={[styles.sheet, { height: animatedHeight }]} testID="bottom-sheet" {...responder.panHandlers}>
      <View style={styles.handleStrip}>
        <View style={styles.handle} />
      </View>
      <View style={[styles.content, bottomInset]}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppTheme.colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handleStrip: { height: 16, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 64, height: 4, borderRadius: 2.5, backgroundColor: '#D6D6D6' },
  content: { flex: 1 },
});
