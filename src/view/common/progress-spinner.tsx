import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { spinnerArc, type ProgressSpinnerProps } from './progress-spinner-arc';

/** A spinning circular progress mark; the rotation runs on the native animation thread. */
export function ProgressSpinner(props: ProgressSpinnerProps) {
  const { color, size, strokeWidth, radius, center, dashArray } = spinnerArc(props);
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View accessibilityRole="progressbar" testID="progress-spinner" style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size}>
        <Circle cx={center} cy={center} r={radius} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" fill="none" strokeDasharray={dashArray} />
      </Svg>
    </Animated.View>
  );
}
