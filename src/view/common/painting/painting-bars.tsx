import Slider from '@react-native-community/slider';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localizations-context';
import type { DrawingController } from './drawing-controller';
import { PaintingIcon, type PaintingIconName } from './painting-icons';
import { useDrawingVersion } from './use-drawing-version';

export const accentColor = '#5F33F5';
const disabledColor = 'rgba(0, 0, 0, 0.26)';

export interface TopBarProps {
  readonly title: string;
  readonly leading: ReactNode;
  readonly onDone: () => void;
}

/** 56 high, accent background: back at the start, the title centred, "Done" at the end. */
export function PaintingTopBar({ title, leading, onDone }: TopBarProps) {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: accentColor, paddingTop: insets.top }}>
      <View style={styles.topBar}>
        <View style={styles.topSide}>{leading}</View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.topSide, styles.topEnd]}>
          <Pressable accessibilityRole="button" testID="painting-done" onPress={onDone} style={styles.doneButton}>
            <Text style={styles.doneLabel}>{texts.text('Done', '完了')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function BarIconButton({ icon, label, onPress, color = '#FFFFFF', disabled = false }: { icon: PaintingIconName; label: string; onPress: () => void; color?: string; disabled?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={`painting-${label}`} onPress={onPress} disabled={disabled} hitSlop={8} style={styles.iconButton}>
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
  const insets = useSafeAreaInsets();
  const tint = (active: boolean): string => (active ? accentColor : '#000000');
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
      <View style={styles.bottomRow}>
        <BarIconButton icon="undo" label="undo" disabled={!controller.canUndo} color={controller.canUndo ? '#000000' : disabledColor} onPress={onUndo} />
        <BarIconButton icon="redo" label="redo" disabled={!controller.canRedo} color={controller.canRedo ? '#000000' : disabledColor} onPress={onRedo} />
        <BarIconButton icon="eraser" label="eraser" color={tint(controller.mode === 'erase')} onPress={onErase} />
        <BarIconButton icon="brush" label="brush" color={tint(controller.mode === 'draw')} onPress={onDraw} />
        <BarIconButton icon="settings" label="settings" onPress={onToggleSettings} color="#000000" />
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
  readonly activeColor?: string;
  readonly testID: string;
}

/** A label of one part and a slider of three parts of the row. */
export function SliderRow({ label, value, minimumValue, maximumValue, onValueChange, activeColor, testID }: SliderRowProps) {
  return (
    <View style={styles.sliderRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Slider
        testID={testID}
        style={styles.slider}
        value={value}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        onValueChange={onValueChange}
        {...(activeColor ? { minimumTrackTintColor: activeColor, thumbTintColor: activeColor } : {})}
      />
    </View>
  );
}

/** A divider above a white box with the heading and the rows. */
export function SettingsPanel({ heading, children, padding }: { heading: string; children: ReactNode; padding: 'all' | 'sides' }) {
  return (
    <View style={styles.panelWrap} testID="settings-panel">
      <View style={styles.divider} />
      <View style={[styles.panel, padding === 'all' ? styles.panelAll : styles.panelSides]}>
        <Text style={styles.heading}>{heading}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  topSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  topEnd: { justifyContent: 'flex-end' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500', textAlign: 'center' },
  // The bar's 56 less 8 above and below; the theme's raised-button corners.
  doneButton: { backgroundColor: '#FFFFFF', marginHorizontal: 16, height: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 12 },
  doneLabel: { color: accentColor, fontSize: 16, fontWeight: 'bold' },
  iconButton: { padding: 12, alignItems: 'center', justifyContent: 'center' },
  bottomBar: { borderTopWidth: 1, borderTopColor: 'rgba(0, 0, 0, 0.38)', backgroundColor: '#FFFFFF' },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, fontSize: 14, color: '#000000' },
  slider: { flex: 3, height: 40 },
  panelWrap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.26)' },
  panel: { backgroundColor: '#FFFFFF' },
  panelAll: { padding: 16 },
  panelSides: { paddingHorizontal: 16, paddingVertical: 8 },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 8, color: '#000000' },
});
