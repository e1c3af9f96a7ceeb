import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type NativeTouchEvent } from 'react-native';

import type { DrawingController, Point, Size } from './drawing-controller';
import { drawStrokes } from './draw-strokes';
import { useDrawingVersion } from './use-drawing-version';

export interface PaintingCanvasProps {
  readonly controller: DrawingController;
  readonly size: Size;
  /** Pinch zoom from 1× up to this factor; 1 turns zoom off. Panning is never offered. */
  readonly maxZoom?: number;
  readonly testID?: string;
}

interface Pinch {
  readonly distance: number;
  readonly zoom: number;
}

function distanceOf(touches: readonly NativeTouchEvent[]): number {
  const [a, b] = touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/** Free-hand drawing on Skia; strokes are kept in the layer's own coordinates, whatever the zoom. */
export function PaintingCanvas({ controller, size, maxZoom = 1, testID }: PaintingCanvasProps) {
  const version = useDrawingVersion(controller);
  const [zoom, setZoom] = useState(1);
  const pinch = useRef<Pinch | undefined>(undefined);

  const picture = useMemo((): SkPicture => {
    void version;
    const skia = Skia as unknown as SkiaApi;
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(skia.XYWHRect(0, 0, size.width, size.height));
    drawStrokes(skia, canvas, controller.strokes, controller.background);
    // The same declarations reached through two paths of the package.
    return recorder.finishRecordingAsPicture() as unknown as SkPicture;
  }, [controller, version, size.width, size.height]);

  // The zoomed layer is scaled about its centre; map a touch back into layer coordinates.
  const layerPoint = (event: GestureResponderEvent): Point => {
    const { locationX, locationY } = event.nativeEvent;
    const cx = size.width / 2;
    const cy = size.height / 2;
    return { x: cx + (locationX - cx) / zoom, y: cy + (locationY - cy) / zoom };
  };

  const onGrant = (event: GestureResponderEvent): void => {
    pinch.current = undefined;
    controller.beginStroke(layerPoint(event));
  };

  const onMove = (event: GestureResponderEvent): void => {
    const touches = event.nativeEvent.touches;
    if (maxZoom > 1 && touches.length >= 2) {
      if (!pinch.current) {
        // A second finger turns the gesture into a pinch: the stroke it began leaves no trace.
        controller.cancelStroke();
        pinch.current = { distance: distanceOf(touches), zoom };
        return;
      }
      const start = pinch.current;
      if (start.distance > 0) setZoom(Math.min(maxZoom, Math.max(1, (start.zoom * distanceOf(touches)) / start.distance)));
      return;
    }
    if (!pinch.current) controller.extendStroke(layerPoint(event));
  };

  const onEnd = (): void => {
    if (pinch.current) pinch.current = undefined;
    else controller.endStroke();
  };

  return (
    <View
      style={[styles.frame, { width: size.width, height: size.height }]}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={() => controller.cancelStroke()}
    >
      {/* No touches for the inner views: locations stay relative to the unscaled frame. */}
      <View pointerEvents="none" style={{ width: size.width, height: size.height, transform: [{ scale: zoom }] }}>
        <Canvas style={{ width: size.width, height: size.height }}>
          <Picture picture={picture} />
        </Canvas>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
