/*
 * Lets the user paint over a library photo and returns a PNG mask of the painted area. On opening,
 * the photo is decoded for its pixel size, that size goes into the shared slot, and the state
 * moves from loading to loaded or failed. The photo's size and the measured body give the layer
 * size, which both the photo and the canvas are drawn at. Done passes that layer size and the
 * slot's pixel size to the mask renderer. The strokes live in one controller, which the canvas,
 * the width slider and the renderer all use.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { logger } from '@/logger/logger';
import { useDependencies } from '@/view/app-dependencies';
import { DrawingController, fitAspect, type Size } from '@/view/common/painting/drawing-controller';
import { PaintingBottomBar, PaintingTopBar, SettingsPanel, StrokeWidthSlider } from '@/view/common/painting/painting-bars';
import { PaintingCanvas } from '@/view/common/painting/painting-canvas';
import { skiaApi } from '@/view/common/painting/skia-api';
import { usePaintingScreen } from '@/view/common/painting/use-painting-screen';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { textSize } from '@/view/style/text-size';
import { SvgAsset } from '@/view/common/svg-asset';
import type { MaskResult } from '@/usecase/navigation/route-records';
import { useRouteArguments } from '@/view/router/navigator-context';
import { AppTheme } from '@/view/style/app-theme';
import { decodePhotoSize } from './decode-photo';
import { decodedPhoto, setDecodedPhotoSize } from './mask-photo-slot';
import { maskBackground, renderMask } from './render-mask';

/**
 * The size and address exist only in the loaded state, so the state has to be checked before
 * either is read. The size is in the photo's own pixels, not in layout units.
 */
type Loading = { readonly state: 'loading' } | { readonly state: 'loaded'; readonly size: Size; readonly uri: string } | { readonly state: 'failed' };

const maxZoom = 5;

/**
 * Strokes are opaque black so that they stand out fully from the white background in the mask; the
 * see-through look on screen comes from the canvas's layer opacity, not from this colour.
 */
function createMaskController(): DrawingController {
  return new DrawingController({ mode: 'draw', color: 0xff000000, width: 40 });
}

/** The Mask screen once Skia is ready: the photo, a half-transparent layer to paint on, and Done. */
export default function MaskEditor() {
  const { referenceImageInfo } = useRouteArguments('/Mask');
  const { referenceImageUseCase } = useDependencies();
  const { navigator, texts, controller, settingsHidden, bottomBar, finish } = usePaintingScreen(createMaskController);
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  // Undefined until the first layout event; no layer size can be worked out before then, so the
  // canvas is not mounted and Done does nothing.
  const [body, setBody] = useState<Size | undefined>(undefined);

  useEffect(() => {
    // Set by the cleanup when the screen goes away or the photo changes, so a load that ends late
    // does not change the state.
    let cancelled = false;
    const loadPhoto = async (): Promise<void> => {
      try {
        const name = referenceImageInfo.referenceImageName;
        // Thrown inside the try, so a record without a file ends the same way as a failed read or
        // decode: logged, then the failed state.
        if (name === undefined) throw new Error(`${referenceImageInfo.id} has no image file`);
        const size = decodePhotoSize(skiaApi(), await referenceImageUseCase.readReferenceImage(name));
        // Must come before the loaded state is set: Done takes the pixel size from the slot, not
        // from this component's state.
        setDecodedPhotoSize(size);
        const uri = await referenceImageUseCase.referenceImageDisplayUri(name);
        if (!cancelled) setLoading({ state: 'loaded', size, uri });
      } catch (error) {
        logger.severe(error);
        if (!cancelled) setLoading({ state: 'failed' });
      }
    };
    void loadPhoto();
    return () => {
      cancelled = true;
    };
  }, [referenceImageUseCase, referenceImageInfo]);

  // The body is measured rather than the window because the bars take part of the height. A later
  // layout change gives a new size, and the layer size is worked out again from it.
  const onBodyLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setBody({ width, height });
  };

  // Until the first stroke (undone ones count too), the screen says what painting does.
  const hasPainted = controller.strokes.length > 0 || controller.canRedo;

  // The layer is exactly the photo as shown, so a stroke covers in the mask what it covered on screen.
  const layerSize = loading.state === 'loaded' && body ? shownPhotoSize(loading.size, body) : undefined;

  // Does nothing while the slot is empty or the body is unmeasured, since the mask needs both
  // sizes. The white background is set on the shared controller just for the render, and cleanUp
  // takes it off again.
  const handlePressedDone = async (): Promise<void> => {
    const photo = decodedPhoto();
    if (!photo || !layerSize) return;
    await finish({
      render: () => {
        controller.setBackground(maskBackground);
        // The layer size is the space the strokes were made in and the photo size is that of the
        // output: a 3000 × 4000 photo shown at 300 × 400 gives a 3000 × 4000 mask.
        return renderMask(skiaApi(), controller, layerSize, photo);
      },
      cleanUp: () => controller.setBackground(undefined),
      resultOf: (png): MaskResult => ({ maskImage: png }),
    });
  };

  // These early returns stay below the hooks, which must run in the same order on every render.
  // They also narrow the type, so the address can be read further down.
  if (loading.state === 'loading') {
    return (
      <View style={styles.centred} testID="mask-loading">
        <ProgressSpinner />
      </View>
    );
  }
  if (loading.state === 'failed') return <View style={styles.screen} testID="mask-failed" />;

  // The first loaded render has the bars and an empty body; its layout event supplies the body
  // size, and the next render mounts the canvas.
  return (
    <View style={styles.screen} testID="mask-page">
      <PaintingTopBar
        title={texts.maskTitle}
        backWidth="wide"
        onBack={() => navigator.pop()}
        onDone={() => void handlePressedDone()}
      />
      <View style={styles.body} onLayout={onBodyLayout} testID="mask-body">
        {body && layerSize ? (
          // The photo lies in the canvas's zoomed content: pinch and pan move photo and strokes together.
          <PaintingCanvas
            controller={controller}
            size={layerSize}
            maxZoom={maxZoom}
            underlay={<MaskPhoto uri={loading.uri} size={layerSize} />}
            layerOpacity={0.5}
            testID="mask-canvas"
          />
        ) : null}
        {hasPainted ? null : (
          <View style={styles.hintArea} pointerEvents="none">
            <Text style={styles.hint} testID="mask-hint">
              {texts.maskHint}
            </Text>
          </View>
        )}
        {settingsHidden ? null : (
          <SettingsPanel heading={texts.maskSettings} padding="all">
            <StrokeWidthSlider controller={controller} maximumValue={100} />
          </SettingsPanel>
        )}
      </View>
      <PaintingBottomBar {...bottomBar} />
    </View>
  );
}

/** The photo scaled down (never up) to fit the body. */
export function shownPhotoSize(photo: Size, body: Size): Size {
  // Both sizes share one aspect ratio, so comparing widths is enough. In a 400 × 600 body a 4000 ×
  // 3000 photo is shown at 400 × 300, while a 200 × 150 photo would also fit at 400 × 300 but
  // keeps its own size.
  const fitted = fitAspect(photo.width / photo.height, body);
  return fitted.width > photo.width ? photo : fitted;
}

/** The photo at its shown size; fades in; a grey close icon if it cannot be shown. */
function MaskPhoto({ uri, size }: { uri: string; size: Size }) {
  // Kept in state so that re-renders go on with the same animated value; it starts at 0, which
  // hides the photo until its load event starts the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Nothing sets this back to false, so the icon stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centred]}>
        <SvgAsset asset="assets/images/close.svg" width={24} color={AppTheme.colors.outline} />
      </View>
    );
  }
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Image
        testID="mask-photo"
        source={{ uri }}
        style={{ width: size.width, height: size.height }}
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 500, easing: Easing.out(Easing.ease), useNativeDriver: false }).start()}
        onError={(event) => {
          logger.severe(`The photo could not be shown: ${event.nativeEvent.error ?? uri}`);
          setFailed(true);
        }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Over the top of the photo; touches go through to the canvas.
  hintArea: { position: 'absolute', top: 16, left: 16, right: 16, alignItems: 'center' },
  hint: { backgroundColor: AppTheme.colors.text, color: AppTheme.colors.onAccent, fontSize: textSize(14), lineHeight: textSize(20), paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, overflow: 'hidden', textAlign: 'center' },
});
