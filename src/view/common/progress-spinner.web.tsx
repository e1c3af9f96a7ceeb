import { View } from 'react-native';

import { spinnerArc, type ProgressSpinnerProps } from './progress-spinner-arc';

const keyframes = '@keyframes quillora-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}';

/**
 * The browser's spinner: its own SVG turned by a CSS animation, which the
 * compositor runs without a frame of JavaScript while the app is busy starting.
 */
export function ProgressSpinner(props: ProgressSpinnerProps) {
  const { color, size, strokeWidth, radius, center, dashArray } = spinnerArc(props);
  return (
    <View accessibilityRole="progressbar" testID="progress-spinner" style={{ width: size, height: size }}>
      <style>{keyframes}</style>
      <svg width={size} height={size} style={{ display: 'block', animation: 'quillora-spin 1s linear infinite' }}>
        <circle cx={center} cy={center} r={radius} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" fill="none" strokeDasharray={dashArray} />
      </svg>
    </View>
  );
}
