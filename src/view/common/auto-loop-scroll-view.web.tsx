import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withGaps } from './auto-loop-items';
import { autoLoopDefaults, type AutoLoopScrollViewProps } from './auto-loop-scroll-view-props';

// Percentages of translate refer to the element's own size: half the content.
const keyframes =
  '@keyframes quillora-auto-loop-up{from{transform:translate3d(0,0,0)}to{transform:translate3d(0,-50%,0)}}' +
  '@keyframes quillora-auto-loop-down{from{transform:translate3d(0,0,0)}to{transform:translate3d(0,50%,0)}}';

/**
 * The browser's strip: a CSS animation of a transform, which the compositor
 * runs without a frame of JavaScript; React renders once more, when it starts.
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
  const [isAnimating, setIsAnimating] = useState(false);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);

  useEffect(() => {
    if (still) return undefined;
    let released = false;
    const timer = setTimeout(() => {
      if (released || contentHeight.current - viewportHeight.current <= 0) return;
      setIsAnimating(true);
    }, delay);
    return () => {
      released = true;
      clearTimeout(timer);
    };
  }, [delay, still]);

  const animation = isAnimating && !still
    ? `${reverseScroll ? 'quillora-auto-loop-down' : 'quillora-auto-loop-up'} ${duration}ms linear infinite`
    : 'none';

  return (
    <View
      style={[styles.viewport, reverseScroll ? styles.anchorEnd : styles.anchorStart, style]}
      onLayout={(event: LayoutChangeEvent) => {
        viewportHeight.current = event.nativeEvent.layout.height;
      }}
      testID={testID}
    >
      <style>{keyframes}</style>
      <div
        data-testid={testID && `${testID}-content`}
        data-animating={isAnimating && !still ? 'true' : 'false'}
        style={{ display: 'flex', flexDirection: 'column', flexShrink: 0, animation, willChange: 'transform' }}
      >
        <View
          onLayout={(event: LayoutChangeEvent) => {
            contentHeight.current = event.nativeEvent.layout.height;
          }}
        >
          {withGaps(child, gap)}
        </View>
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden', flexDirection: 'column' },
  anchorStart: { justifyContent: 'flex-start' },
  anchorEnd: { justifyContent: 'flex-end' },
});
