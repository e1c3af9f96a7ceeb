import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isEmptyReplicateEntity } from '@/entity/replicate/replicate-entity';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { useCreatingStatus, useCreationProgress } from '@/store/creating-status';
import type { CreationProgress } from '@/value-object/creation-progress';
import { useDependencies } from '@/view/app-dependencies';
import { AppTextStyle } from '@/view/style/app-text-style';
import { announcesStage, creationStageLine } from './creation-stage-line';
import { AppTheme } from '@/view/style/app-theme';

const { accent, accentLight, secondaryText } = AppTheme.colors;
const dotOffsets = [0, 1, 2] as const;
export const cancelGap = 16;
const useNativeDriver = Platform.OS !== 'web';
// The Monument face has no kana or kanji: the Japanese title takes the system's font, as the rest of the screen does.
const { fontFamily: _monument, ...japaneseTitle } = AppTextStyle.progressText;

/** Three dots that swell in turn; fits the 166 × 166 square of the card. */
function CreatingAnimation() {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(phase, { toValue: 3, duration: 1200, easing: Easing.linear, useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.animation} testID="creating-animation">
      {dotOffsets.map((offset) => {
        const scale = phase.interpolate({
          inputRange: [offset, offset + 0.5, offset + 1],
          outputRange: [0.6, 1, 0.6],
          extrapolate: 'clamp',
        });
        return <Animated.View key={offset} style={[styles.dot, { opacity: 0.4 + 0.2 * offset, transform: [{ scale }] }]} />;
      })}
    </View>
  );
}

const barWidth = 210;
const sweepWidth = 70;

/** A bar that fills to the model's step count, or sweeps while nothing is known; read out as a progress bar with its value. */
export function CreationProgressBar({ progress, label }: { progress: CreationProgress; label: string }) {
  const determinate = progress.kind === 'steps';
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (determinate) return undefined;
    const loop = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.ease), useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [determinate, sweep]);
  const value = determinate ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': progress.percent, 'aria-valuetext': `${progress.percent}%` } : {};
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-sweepWidth, barWidth] });
  return (
    <View accessible role="progressbar" aria-label={label} {...value} style={styles.track} testID="creation-progress">
      {determinate ? (
        <View style={[styles.fill, { width: `${progress.percent}%` }]} testID="creation-progress-fill" />
      ) : (
        <Animated.View style={[styles.fill, styles.sweep, { transform: [{ translateX }] }]} />
      )}
    </View>
  );
}

/**
 * Covers the screen while a creation runs; never closes itself. With `onCancel`
 * (the flow that opened it stops itself) Cancel is there from the start;
 * without, once a prediction is known, which Cancel then cancels.
 */
export function LoadingDialog({ messageText, onCancel }: { readonly messageText?: string; readonly onCancel?: () => void }) {
  const { creatingStatus, creationPipeline } = useDependencies();
  const texts = useAppLocalizations();
  const entity = useCreatingStatus(creatingStatus);
  const progress = useCreationProgress(creatingStatus);
  const offersCancel = onCancel !== undefined || !isEmptyReplicateEntity(entity);
  const statusLine = creationStageLine(progress, texts);
  return (
    <View style={styles.barrier} testID="loading-dialog">
      <View style={styles.centre}>
        {/* The card takes the focus first, not Cancel: a key pressed twice on Create must not cancel it. */}
        <View style={styles.card} focusable accessibilityLabel={messageText ?? texts.creating} testID="creation-card">
          <CreatingAnimation />
          <Text style={[texts.localeName === 'ja' ? japaneseTitle : AppTextStyle.progressText, messageText !== undefined && styles.message]} testID="creation-title">
            {messageText ?? texts.creating}
          </Text>
          <Text style={styles.status} aria-live={announcesStage(progress) ? 'polite' : 'off'} testID="creation-status">
            {statusLine}
          </Text>
          <CreationProgressBar progress={progress} label={texts.creationProgress} />
        </View>
      </View>
      {offersCancel && (
        <SafeAreaView edges={['bottom']} style={styles.cancelArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.cancel}
            testID="loading-dialog-cancel"
            // The flow tells a refused Cancel itself.
            onPress={onCancel ?? (() => void creationPipeline.onTapCancel())}
            style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
          >
            <Text style={styles.cancelLabel}>{texts.cancel}</Text>
          </Pressable>
        </SafeAreaView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: AppTheme.colors.barrier },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // As high as its content needs: at least the square card, more with a two-line status.
  card: { width: 250, minHeight: 250, paddingVertical: 16, paddingHorizontal: 20, borderRadius: 12, backgroundColor: AppTheme.colors.surface, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 166, height: 166, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14 },
  dot: { width: 26, height: 26, borderRadius: 13, backgroundColor: accent },
  message: { textAlign: 'center', paddingHorizontal: 16 },
  status: { marginTop: 8, minHeight: 20, fontSize: 14, lineHeight: 20, color: secondaryText, textAlign: 'center' },
  track: { marginTop: 8, width: barWidth, height: 6, borderRadius: 3, backgroundColor: accentLight, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3, backgroundColor: accent },
  sweep: { width: sweepWidth },
  // The button stands clear of the screen's bottom edge, as an iOS action sheet's Cancel does.
  cancelArea: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: 16 },
  cancel: { width: 360, maxWidth: '100%', minHeight: 44, marginBottom: cancelGap, borderRadius: 8, backgroundColor: AppTheme.colors.surface, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  cancelPressed: { opacity: 0.6 },
  cancelLabel: { color: AppTheme.colors.primary, fontSize: 17 },
});
