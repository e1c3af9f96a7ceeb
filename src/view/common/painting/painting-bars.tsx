import Slider from '@react-native-community/slider';
import { useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { useBottomInset } from '@/view/common/bottom-inset';
import { useArrivalFocus } from '@/view/common/arrival-focus';
import { contentColumn } from '@/view/common/content-column';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { toggleButtonProps } from '@/view/common/toggle-state';
import type { DrawingController } from './drawing-controller';
import { PaintingIcon, type PaintingIconName } from './painting-icons';
import { valueAfterKey } from './slider-keys';
import { useDrawingVersion } from './use-drawing-version';
import { AppTheme } from '@/view/style/app-theme';

const disabledColor = 'rgba(0, 0, 0, 0.26)';
// How far a bar's text may grow on phones where the bar's height is fixed.
const barTextMultiplier = 1.5;
const doneHeight = 40;

export interface TopBarProps {
  readonly title: string;
  /** How far the back button reaches past its chevron: 4 on the Draw screen, 16 on the Mask screen. */
  readonly backWidth: 'narrow' | 'wide';
  readonly onBack: () => void;
  readonly onDone: () => void;
}

/** 56 high, accent background: back at the start, the title centred, "Done" at the end. */
export function PaintingTopBar({ title, backWidth, onBack, onDone }: TopBarProps) {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const heading = useRef<HostInstance>(null);
  useArrivalFocus(heading);
  return (
    <View style={{ backgroundColor: AppTheme.colors.accent, paddingTop: insets.top }}>
      <View style={styles.topBar}>
        <View style={styles.topSide}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.back}
            testID="painting-back"
            onPress={onBack}
            style={backWidth === 'narrow' ? styles.narrowBack : styles.wideBack}
          >
            <PaintingIcon name="chevronLeft" color={AppTheme.colors.onAccent} />
          </Pressable>
        </View>
        {/* The bar is 56 high on phones whatever the text size: its title grows by half at most there. */}
        <ScreenHeading level={1} ref={heading} style={styles.title} numberOfLines={1} maxFontSizeMultiplier={barTextMultiplier}>
          {title}
        </ScreenHeading>
        <View style={[styles.topSide, styles.topEnd]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.done}
            testID="painting-done"
            onPress={onDone}
            style={styles.doneButton}
          >
            <View style={styles.donePill}>
              <Text style={styles.doneLabel} maxFontSizeMultiplier={barTextMultiplier}>
                {texts.done}
              </Text>
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export interface BarIconButtonProps {
  readonly icon: PaintingIconName;
  /** The accessible name, in the user's language. */
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
  readonly disabled?: boolean;
  /** A tool that stays chosen: read out as a toggle, pressed while it is in use. */
  readonly pressed?: boolean;
}

/** 48 × 48: the 24-point icon with 12 around it. */
export function BarIconButton({ icon, label, onPress, color = AppTheme.colors.onAccent, disabled = false, pressed }: BarIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...(pressed === undefined ? {} : toggleButtonProps(pressed))}
      testID={`painting-${icon}`}
      onPress={onPress}
      disabled={disabled}
      style={styles.iconButton}
    >
      <PaintingIcon name={icon} color={color} />
    </Pressable>
  );
}

export interface BottomBarHandlers {
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  readonly onErase: () => void;
  readonly onDraw: () => void;
  readonly onToggleSettings: () => void;
}

/** Undo, redo, eraser, brush, settings, spread evenly. */
export function PaintingBottomBar({ controller, onUndo, onRedo, onErase, onDraw, onToggleSettings }: { controller: DrawingController } & BottomBarHandlers) {
  useDrawingVersion(controller);
  const texts = useAppLocalizations();
  const bottomInset = useBottomInset();
  const tint = (active: boolean): string => (active ? AppTheme.colors.accent : '#000000');
  return (
    <View style={[styles.bottomBar, bottomInset]} testID="painting-bottom-bar">
      <View style={[styles.bottomRow, contentColumn]}>
        <BarIconButton icon="undo" label={texts.undo} disabled={!controller.canUndo} color={controller.canUndo ? '#000000' : disabledColor} onPress={onUndo} />
        <BarIconButton icon="redo" label={texts.redo} disabled={!controller.canRedo} color={controller.canRedo ? '#000000' : disabledColor} onPress={onRedo} />
        <BarIconButton icon="eraser" label={texts.eraser} pressed={controller.mode === 'erase'} color={tint(controller.mode === 'erase')} onPress={onErase} />
        <BarIconButton icon="brush" label={texts.brush} pressed={controller.mode === 'draw'} color={tint(controller.mode === 'draw')} onPress={onDraw} />
        <BarIconButton icon="settings" label={texts.paintingSettings} onPress={onToggleSettings} color="#000000" />
      </View>
    </View>
  );
}

export interface SliderRowProps {
  readonly label: string;
  readonly value: number;
  readonly minimumValue: number;
  readonly maximumValue: number;
  readonly onValueChange: (value: number) => void;
  /** The part left of the thumb and the thumb; the accent when absent. */
  readonly activeColor?: string;
  /** How far one arrow key moves the slider on the web. */
  readonly keyboardStep?: number;
  /** The value as words (a colour's name), read out instead of the number. */
  readonly valueText?: string;
  /** Colours drawn along the track, left to right, instead of the plain track. */
  readonly trackColors?: readonly string[];
  readonly testID: string;
}

/**
 * The browser's slider takes no focus and no keys of its own: it becomes a
 * focusable ARIA slider whose arrow, page, Home and End keys move it.
 */
function webKeyboardProps(value: number, range: { min: number; max: number; step: number }, onValueChange: (value: number) => void, valueText: string | undefined): object {
  if (Platform.OS !== 'web') return valueText === undefined ? {} : { accessibilityValue: { text: valueText } };
  return {
    focusable: true,
    'aria-valuemin': range.min,
    'aria-valuemax': range.max,
    'aria-valuenow': Math.round(value),
    ...(valueText === undefined ? {} : { 'aria-valuetext': valueText }),
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const next = valueAfterKey(event.key, value, range);
      if (next === undefined) return;
      event.preventDefault();
      if (next !== value) onValueChange(next);
    },
  };
}

/** A label of one part and a slider of three parts of the row; the label names the slider. */
export function SliderRow({ label, value, minimumValue, maximumValue, onValueChange, activeColor = AppTheme.colors.accent, keyboardStep = 1, valueText, trackColors, testID }: SliderRowProps) {
  const colored = trackColors !== undefined;
  return (
    <View style={styles.sliderRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.sliderArea}>
        {colored ? (
          <View style={styles.colorTrack} pointerEvents="none" testID={`${testID}-track`}>
            {trackColors.map((color) => (
              <View key={color} style={[styles.colorStop, { backgroundColor: color }]} />
            ))}
          </View>
        ) : null}
        <Slider
          testID={testID}
          accessibilityLabel={label}
          style={styles.slider}
          value={value}
          minimumValue={minimumValue}
          maximumValue={maximumValue}
          onValueChange={onValueChange}
          minimumTrackTintColor={colored ? 'transparent' : activeColor}
          {...(colored ? { maximumTrackTintColor: 'transparent' } : {})}
          thumbTintColor={activeColor}
          {...webKeyboardProps(value, { min: minimumValue, max: maximumValue, step: keyboardStep }, onValueChange, valueText)}
        />
      </View>
    </View>
  );
}

/** A divider above a white box with the heading and the rows. */
export function SettingsPanel({ heading, children, padding }: { heading: string; children: ReactNode; padding: 'all' | 'sides' }) {
  return (
    <View style={styles.panelWrap} testID="settings-panel">
      <View style={[styles.divider, contentColumn]} />
      <View style={[styles.panel, contentColumn, padding === 'all' ? styles.panelAll : styles.panelSides]}>
        <Text style={styles.heading}>{heading}</Text>
        {children}
      </View>
    </View>
  );
}

/** The width of the brush or of the eraser, whichever is in use. */
export function StrokeWidthSlider({ controller, maximumValue }: { controller: DrawingController; maximumValue: number }) {
  const texts = useAppLocalizations();
  return (
    <SliderRow
      testID="stroke-width-slider"
      label={controller.mode === 'draw' ? texts.strokeWidth : texts.eraserWidth}
      value={controller.width}
      minimumValue={2}
      maximumValue={maximumValue}
      onValueChange={(width) => controller.setWidth(width)}
    />
  );
}

const styles = StyleSheet.create({
  // The 24-point icon with 10 above and below: 44 high.
  narrowBack: { paddingLeft: 16, paddingRight: 4, paddingVertical: 10 },
  wideBack: { paddingHorizontal: 16, paddingVertical: 10 },
  topBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  topSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  topEnd: { justifyContent: 'flex-end' },
  title: { color: AppTheme.colors.onAccent, fontSize: textSize(20), fontWeight: '500', textAlign: 'center', flexShrink: 1 },
  // A 44-high button around the pill, which is the bar's 56 less 8 above and below, with the theme's raised-button corners.
  doneButton: { marginHorizontal: 16, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  donePill: { backgroundColor: AppTheme.colors.surface, minHeight: doneHeight, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 12 },
  doneLabel: { color: AppTheme.colors.accent, fontSize: textSize(16), fontWeight: 'bold' },
  iconButton: { padding: 12, alignItems: 'center', justifyContent: 'center' },
  bottomBar: { borderTopWidth: 1, borderTopColor: 'rgba(0, 0, 0, 0.38)', backgroundColor: AppTheme.colors.surface },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, fontSize: textSize(14), color: '#000000' },
  sliderArea: { flex: 3, justifyContent: 'center' },
  slider: { height: 44 },
  // Under the slider's own (clear) track; the ends stand in from the thumb's half width.
  colorTrack: { position: 'absolute', left: 10, right: 10, height: 6, borderRadius: 3, overflow: 'hidden', flexDirection: 'row' },
  colorStop: { flex: 1 },
  panelWrap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.26)' },
  panel: { backgroundColor: AppTheme.colors.surface },
  panelAll: { padding: 16 },
  panelSides: { paddingHorizontal: 16, paddingVertical: 8 },
  heading: { fontSize: textSize(16), fontWeight: '600', marginBottom: 8, color: '#000000' },
});
