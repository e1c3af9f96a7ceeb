import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withGaps } from './auto-loop-items';
import { autoLoopDefaults, type AutoLoopScrollViewProps } from './auto-loop-scroll-view-props';

/**
 * A strip that drifts by half its content's height, jumps back and drifts again.
 * The items are laid out once; the native animation thread moves them, so no
 * frame of the drift touches JavaScript or React.
 */
export function AutoLoopScrollView({
  child,
  reverseScroll = false,
  duration = autoLoopDefaults.duration,
  delay = autoLoopDefaults.delay,
  gap = autoLoopDefaults.gap,
  still = false,
  style,
  testID,
}: AutoLoopScrollViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [contentHeight, setContentHeight] = useState(0);
  const viewportHeight = useRef(0);
  const measuredContentHeight = useRef(0);
  const isAnimating = useRef(false);

  useEffect(() => {
    if (still) {
      progress.setValue(0);
      return undefined;
    }
    let released = false;
    let loop: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      // Content that fits inside the strip stays still, and nothing retries.
      if (released || measuredContentHeight.current - viewportHeight.current <= 0) return;
      isAnimating.current = true;
      // Each iteration starts again from 0: the jump back to the start.
      loop = Animated.loop(
        Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: true }),
      );
      loop.start();
    }, delay);
    return () => {
      released = true;
      isAnimating.current = false;
      clearTimeout(timer);
      loop?.stop();
    };
  }, [progress, duration, delay, still]);

  const onViewportLayout = (event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  };
  const onContentLayout = (event: LayoutChangeEvent) => {
    measuredContentHeight.current = event.nativeEvent.layout.height;
    setContentHeight(event.nativeEvent.layout.height);
  };
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, (reverseScroll ? 0.5 : -0.5) * contentHeight],
  });

  return (
    <View
      style={[styles.viewport, reverseScroll ? styles.anchorEnd : styles.anchorStart, style]}
      onLayout={onViewportLayout}
      testID={testID}
    >
      <Animated.View style={[styles.content, { transform: [{ translateY }] }]} onLayout={onContentLayout} testID={testID && `${testID}-content`}>
        {withGaps(child, gap)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden', flexDirection: 'column' },
  anchorStart: { justifyContent: 'flex-start' },
  anchorEnd: { justifyContent: 'flex-end' },
  content: { flexShrink: 0 },
});
