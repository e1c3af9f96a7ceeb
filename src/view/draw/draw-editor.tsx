import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { DrawingController } from '@/view/common/painting/drawing-controller';
import { finishPainting } from '@/view/common/painting/finish-painting';
import { colorOfHue, hueOf } from '@/view/common/painting/hue-color';
import { PaintingBottomBar, PaintingTopBar, SettingsPanel, SliderRow } from '@/view/common/painting/painting-bars';
import { useDrawingVersion } from '@/view/common/painting/use-drawing-version';
import { PaintingCanvas } from '@/view/common/painting/painting-canvas';
import { PaintingIcon } from '@/view/common/painting/painting-icons';
import { renderDrawingToPng } from '@/view/common/painting/render-drawing';
import { skiaApi } from '@/view/common/painting/skia-api';
import { useNavigator } from '@/view/router/navigator-context';
import type { DrawResult } from '@/usecase/navigation/route-records';
import { padSide, sketchPixelSize } from './sketch-size';

// The back button is 40 high (the 24-point icon with 8 above and below).

function createSketchController(): DrawingController {
  return new DrawingController({ mode: 'draw', color: 0xfff44336, width: 5 });
}

function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The Draw screen once Skia is ready: a white square pad, a coloured brush, and Done. */
export default function DrawEditor() {
  const navigator = useNavigator();
  const navigation = useNavigation();
  const texts = useAppLocalizations();
  const { width: screenWidth } = useWindowDimensions();
  const [controller] = useState(createSketchController);
  const [settingsHidden, setSettingsHidden] = useState(true);
  const shown = useRef(true);
  useDrawingVersion(controller);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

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

  const side = padSide(screenWidth);
  const pad = { width: side, height: side };

  const handlePressedBackButton = (): void => navigator.pop();
  const handlePressedUndo = (): void => controller.undo();
  const handlePressedRedo = (): void => controller.redo();
  const handlePressedEraseButton = (): void => controller.setMode('erase');
  const handlePressedFreeStyleDraw = (): void => controller.setMode('draw');
  const handlePressedOptionButton = (): void => setSettingsHidden((hidden) => !hidden);
  const handleChangeFreeStyleStrokeWidth = (width: number): void => controller.setWidth(width);
  const handleChangeFreeStyleColor = (hue: number): void => controller.setColor(colorOfHue(hue));

  const handlePressedDoneButton = async (): Promise<void> => {
    await finishPainting({
      navigator,
      navigation,
      texts,
      render: () => renderDrawingToPng(skiaApi(), { strokes: controller.strokes, background: undefined, canvasSize: pad }, sketchPixelSize(pad)),
      isShown: () => shown.current,
      resultOf: (png): DrawResult => ({ imageBytes: png }),
    });
  };

  return (
    <View style={styles.screen} testID="draw-page">
      <PaintingTopBar
        title={texts.drawingTitle}
        leading={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.back}
            testID="painting-back"
            onPress={handlePressedBackButton}
            style={styles.back}
          >
            <PaintingIcon name="chevronLeft" color="#FFFFFF" size={24} />
          </Pressable>
        }
        onDone={() => void handlePressedDoneButton()}
      />
      <View style={styles.body}>
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <View style={[styles.pad, pad]}>
          <PaintingCanvas controller={controller} size={pad} testID="draw-canvas" />
        </View>
        {settingsHidden ? null : (
          <SettingsPanel heading={texts.drawSettings} padding="sides">
            <SliderRow
              testID="stroke-width-slider"
              label={controller.mode === 'draw' ? texts.strokeWidth : texts.eraserWidth}
              value={controller.width}
              minimumValue={2}
              maximumValue={25}
              onValueChange={handleChangeFreeStyleStrokeWidth}
            />
            {controller.mode === 'draw' ? (
              <SliderRow
                testID="hue-slider"
                label={texts.color}
                value={hueOf(controller.color)}
                minimumValue={0}
                maximumValue={359.99}
                keyboardStep={5}
                activeColor={cssColor(controller.color)}
                onValueChange={handleChangeFreeStyleColor}
              />
            ) : null}
          </SettingsPanel>
        )}
      </View>
      <PaintingBottomBar
        controller={controller}
        onUndo={handlePressedUndo}
        onRedo={handlePressedRedo}
        onErase={handlePressedEraseButton}
        onDraw={handlePressedFreeStyleDraw}
        onToggleSettings={handlePressedOptionButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(158, 158, 158, 0.5)' },
  pad: { backgroundColor: '#FFFFFF' },
  // The 24-point icon with 10 above and below: 44 high.
  back: { paddingLeft: 16, paddingRight: 4, paddingVertical: 10 },
});
