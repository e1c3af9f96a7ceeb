import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { BackHandler, StyleSheet, View, useWindowDimensions } from 'react-native';

import { contentWidthIn } from '@/view/common/content-column';
import { DrawingController } from '@/view/common/painting/drawing-controller';
import { colorOfHue, hueOf } from '@/view/common/painting/hue-color';
import { hueName, hueTrackColors } from '@/view/common/painting/hue-name';
import { PaintingBottomBar, PaintingTopBar, SettingsPanel, SliderRow, StrokeWidthSlider } from '@/view/common/painting/painting-bars';
import { PaintingCanvas } from '@/view/common/painting/painting-canvas';
import { renderDrawingToPng } from '@/view/common/painting/render-drawing';
import { skiaApi } from '@/view/common/painting/skia-api';
import { usePaintingScreen } from '@/view/common/painting/use-painting-screen';
import type { DrawResult } from '@/usecase/navigation/route-records';
import { AppTheme } from '@/view/style/app-theme';
import { padSide, sketchPixelSize } from './sketch-size';

function createSketchController(): DrawingController {
  return new DrawingController({ mode: 'draw', color: 0xfff44336, width: 5 });
}

// Thirty-six stops read as a smooth band on a phone-wide track.
const colorTrack = hueTrackColors(36);

function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The Draw screen once Skia is ready: a white square pad, a coloured brush, and Done. */
export default function DrawEditor() {
  const navigation = useNavigation();
  const { width: screenWidth } = useWindowDimensions();
  const { navigator, texts, controller, settingsHidden, bottomBar, finish } = usePaintingScreen(createSketchController);

  // Only the bar's back and Done leave this screen: no back swipe, and the Android back key is taken.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const side = padSide(contentWidthIn(screenWidth));
  const pad = { width: side, height: side };

  const handlePressedBackButton = (): void => navigator.pop();
  const handleChangeFreeStyleColor = (hue: number): void => controller.setColor(colorOfHue(hue));

  const handlePressedDoneButton = (): Promise<void> =>
    finish({
      render: () => renderDrawingToPng(skiaApi(), { strokes: controller.strokes, background: undefined, canvasSize: pad }, sketchPixelSize(pad)),
      resultOf: (png): DrawResult => ({ imageBytes: png }),
    });

  return (
    <View style={styles.screen} testID="draw-page">
      <PaintingTopBar
        title={texts.drawingTitle}
        backWidth="narrow"
        onBack={handlePressedBackButton}
        onDone={() => void handlePressedDoneButton()}
      />
      <View style={styles.body}>
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <View style={[styles.pad, pad]}>
          <PaintingCanvas controller={controller} size={pad} testID="draw-canvas" />
        </View>
        {settingsHidden ? null : (
          <SettingsPanel heading={texts.drawSettings} padding="sides">
            <StrokeWidthSlider controller={controller} maximumValue={25} />
            {controller.mode === 'draw' ? (
              <SliderRow
                testID="hue-slider"
                label={texts.color}
                value={hueOf(controller.color)}
                minimumValue={0}
                maximumValue={359.99}
                keyboardStep={5}
                valueText={hueName(hueOf(controller.color), texts)}
                trackColors={colorTrack}
                activeColor={cssColor(controller.color)}
                onValueChange={handleChangeFreeStyleColor}
              />
            ) : null}
          </SettingsPanel>
        )}
      </View>
      <PaintingBottomBar {...bottomBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(158, 158, 158, 0.5)' },
  pad: { backgroundColor: AppTheme.colors.surface },
});
