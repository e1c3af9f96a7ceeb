import { Canvas, Circle } from '@shopify/react-native-skia';

export default function SkiaPanel() {
  return (
    <Canvas style={{ width: 120, height: 120 }}>
      <Circle cx={60} cy={60} r={50} color="#5F33F5" />
    </Canvas>
  );
}
