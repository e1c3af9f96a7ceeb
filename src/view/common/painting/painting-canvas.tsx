import type { SkPicture } from '@shopify/react-native-skia';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type NativeTouchEvent, type ViewStyle } from 'react-native';

import { loadedSkia } from '@/platform/skia/load-skia';
import type { DrawingController, Point, Size } from './drawing-controller';
import { drawStrokes } from './draw-strokes';
import { skiaApi } from './skia-api';
import { useDrawingVersion } from './use-drawing-version';
import { ZoomPan, type ZoomPanState } from './zoom-pan';

export interface PaintingCanvasProps {
  readonly controller: DrawingController;
  readonly size: Size;
  /** Pinch zoom from 1× up to this factor, with two-finger panning while zoomed; 1 turns zoom off. */
  readonly maxZoom?: number;
  /** Drawn under the strokes at the layer's size, and zoomed and panned with them (the Mask screen's photo). */
  readonly underlay?: ReactNode;
  /** The opacity of the strokes alone, over an opaque underlay. */
  readonly layerOpacity?: number;
  readonly testID?: string;
}

// On the web a pinch over the canvas must not zoom the page.
const noBrowserGestures = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

/** Free-hand drawing on Skia; strokes are kept in the layer's own coordinates, whatever the zoom. */
export function PaintingCanvas({ controller, size, maxZoom = 1, underlay, layerOpacity = 1, testID }: PaintingCanvasProps) {
  // The screen loads only once Skia has been loaded.
  const { Canvas, Picture } = loadedSkia();
  const version = useDrawingVersion(controller);
  const [zoomPan] = useState(() => new ZoomPan(size, maxZoom));
  const [view, setView] = useState<ZoomPanState>(zoomPan.state);
  // The frame's place on the page, so every finger maps into the frame alike.
  const origin = useRef<Point>({ x: 0, y: 0 });

  // A new layer size (the body laid out again) keeps the view inside the layer.
  const [sizeSeen, setSizeSeen] = useState(size);
  if (sizeSeen.width !== size.width || sizeSeen.height !== size.height) {
    setSizeSeen(size);
    zoomPan.resize(size);
    setView(zoomPan.state);
  }

  const picture = useMemo((): SkPicture => {
    void version;
    const skia = skiaApi();
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(skia.XYWHRect(0, 0, size.width, size.height));
    drawStrokes(skia, canvas, controller.strokes, controller.background);
    // The same declarations reached through two paths of the package.
    return recorder.finishRecordingAsPicture() as unknown as SkPicture;
  }, [controller, version, size.width, size.height]);

  const framePoint = (touch: NativeTouchEvent): Point => ({ x: touch.pageX - origin.current.x, y: touch.pageY - origin.current.y });

  // The layer is scaled about its centre and moved by the pan; map a touch back into layer coordinates.
  const layerPoint = (event: GestureResponderEvent): Point => zoomPan.contentPoint(framePoint(event.nativeEvent));

  const onGrant = (event: GestureResponderEvent): void => {
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    origin.current = { x: pageX - locationX, y: pageY - locationY };
    zoomPan.endPinch();
    controller.beginStroke(layerPoint(event));
  };

  const onMove = (event: GestureResponderEvent): void => {
    const [first, second] = event.nativeEvent.touches;
    if (maxZoom > 1 && first && second) {
      if (!zoomPan.pinching) {
        // A second finger turns the gesture into a pinch: the stroke it began leaves no trace.
        controller.cancelStroke();
        zoomPan.startPinch(framePoint(first), framePoint(second));
        return;
      }
      setView(zoomPan.movePinch(framePoint(first), framePoint(second)));
      return;
    }
    if (!zoomPan.pinching) controller.extendStroke(layerPoint(event));
  };

  const onEnd = (): void => {
    if (zoomPan.pinching) zoomPan.endPinch();
    else controller.endStroke();
  };

  const transform = [{ translateX: view.pan.x }, { translateY: view.pan.y }, { scale: view.zoom }];

  return (
    <View
      style={[styles.frame, noBrowserGestures, { width: size.width, height: size.height }]}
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
      <View pointerEvents="none" testID={testID ? `${testID}-content` : undefined} style={{ width: size.width, height: size.height, transform }}>
        {underlay}
        {/* One style object: Skia's web canvas takes no style arrays. */}
        <Canvas style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, opacity: layerOpacity }}>
          <Picture picture={picture} />
        </Canvas>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
