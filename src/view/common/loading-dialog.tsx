import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { useCreatingStatus, useCreationProgress } from '@/store/creating-status';
import { progressRank, type CreationProgress } from '@/value-object/creation-progress';
import { useDependencies } from '@/view/app-dependencies';
import { useBottomInset } from '@/view/common/bottom-inset';
import { announce } from '@/view/common/announce';
import { useEscapeKey } from '@/view/common/escape-key';
import { useReducedMotion } from '@/view/common/reduced-motion';
import { textSize } from '@/view/style/text-size';
import { AppTextStyle } from '@/view/style/app-text-style';
import { creationStageLine } from './creation-stage-line';
import { AppTheme } from '@/view/style/app-theme';

const { accent, accentLight, secondaryText } = AppTheme.colors;
const dotOffsets = [0, 1, 2] as const;
export const cancelGap = 16;
const useNativeDriver = Platform.OS !== 'web';
// The Monument face has no kana or kanji: the Japanese title takes the system's font, as the rest of the screen does.
const { fontFamily: _monument, ...japaneseTitle } = AppTextStyle.progressText;

/** Three dots that swell in turn; fits the 166 × 166 square of the card. Still for who asks for less motion. */
function CreatingAnimation({ still }: { still: boolean }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) {
      phase.setValue(0.5);
      return undefined;
    }
    const loop = Animated.loop(Animated.timing(phase, { toValue: 3, duration: 1200, easing: Easing.linear, useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [phase, still]);
  return (
    <View style={styles.animation} testID={still ? 'creating-still' : 'creating-animation'}>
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
export function CreationProgressBar({ progress, label, still = false }: { progress: CreationProgress; label: string; still?: boolean }) {
  const determinate = progress.kind === 'steps';
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (determinate || still) return undefined;
    const loop = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.ease), useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [determinate, still, sweep]);
  const value = determinate ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': progress.percent, 'aria-valuetext': `${progress.percent}%` } : {};
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-sweepWidth, barWidth] });
  return (
    <View accessible role="progressbar" aria-label={label} {...value} style={styles.track} testID="creation-progress">
      {determinate ? (
        <View style={[styles.fill, { width: `${progress.percent}%` }]} testID="creation-progress-fill" />
      ) : still ? null : (
        <Animated.View style={[styles.fill, styles.sweep, { transform: [{ translateX }] }]} />
      )}
    </View>
  );
}

/**
 * What the dialog tells a screen reader: the stage, then the model's progress
 * in steps of 10 %. Only a step forward is told: each stage and each tenth once.
 * Worded apart from the dialog's own line, which the page shows beside it.
 */
export function progressAnnouncement(progress: CreationProgress, texts: AppLocalizations): string {
  switch (progress.kind) {
    case 'translating':
      return texts.translatingAnnouncement;
    case 'sending':
      return texts.sendingAnnouncement;
    case 'waitingForModel':
      return texts.waitingAnnouncement;
    case 'drawing':
      return texts.drawingAnnouncement;
    case 'steps':
      return fillIn(texts.percentAnnouncement, { percent: String(Math.floor(progress.percent / 10) * 10) });
    case 'unknown':
      return texts.creationStartedAnnouncement;
  }
}

function useProgressAnnouncements(progress: CreationProgress, said: string): void {
  const told = useRef(-1);
  const rank = progressRank(progress);
  // Once the Result screen covers the dialog, its own news (the finish) is the last word.
  const onTop = useIsFocused();
  useEffect(() => {
    // A step back (a poll without its step log, the creation's end resetting the status) is not news.
    if (!onTop || rank <= told.current) return;
    told.current = rank;
    announce(said);
  }, [onTop, rank, said]);
}

/** Of several pictures, each one finished is told, once. */
function usePicturesDoneAnnouncements(done: number | undefined, count: number | undefined, texts: AppLocalizations): void {
  const told = useRef(0);
  const onTop = useIsFocused();
  useEffect(() => {
    if (!onTop || done === undefined || count === undefined || done <= told.current) return;
    told.current = done;
    announce(fillIn(texts.picturesDone, { done: String(done), count: String(count) }));
  }, [onTop, done, count, texts]);
}

/**
 * Covers the screen while a creation runs; never closes itself. With `onCancel`
 * (the flow that opened it stops itself) Cancel is there from the start;
 * without, once a prediction is known, which Cancel then cancels. Escape
 * cancels as Cancel does.
 */
export function LoadingDialog({ messageText, onCancel }: { readonly messageText?: string; readonly onCancel?: () => void }) {
  const { creatingStatus, creationPipeline } = useDependencies();
  const texts = useAppLocalizations();
  const bottomInset = useBottomInset();
  const status = useCreatingStatus(creatingStatus);
  const progress = useCreationProgress(creatingStatus);
  const offersCancel = onCancel !== undefined || status.cancel !== undefined;
  const statusLine = creationStageLine(progress, texts);
  const still = useReducedMotion();
  const title = messageText ?? texts.creating;
  useProgressAnnouncements(progress, progressAnnouncement(progress, texts));
  usePicturesDoneAnnouncements(status.pictures?.done, status.pictures?.count, texts);
  // The flow tells a refused Cancel itself.
  const cancel = onCancel ?? (() => void creationPipeline.onTapCancel());
  useEscapeKey(offersCancel ? cancel : undefined);
  return (
    <View style={styles.barrier} role="dialog" aria-modal aria-label={title} testID="loading-dialog">
      <View style={styles.centre}>
        {/* The card takes the focus first, not Cancel: a key pressed twice on Create must not cancel it. */}
        <View style={styles.card} focusable accessibilityLabel={title} testID="creation-card">
          <CreatingAnimation still={still} />
          <Text style={[texts.localeName === 'ja' ? japaneseTitle : AppTextStyle.progressText, messageText !== undefined && styles.message]} testID="creation-title">
            {title}
          </Text>
          {/* The announcer tells the stages and every tenth of the progress; this line is not read out again. */}
          <Text style={styles.status} testID="creation-status">
            {statusLine}
          </Text>
          <CreationProgressBar progress={progress} label={texts.creationProgress} still={still} />
          {status.pictures !== undefined && (
            <Text style={styles.status} testID="creation-pictures-done">
              {fillIn(texts.picturesDone, { done: String(status.pictures.done), count: String(status.pictures.count) })}
            </Text>
          )}
        </View>
      </View>
      {offersCancel && (
        <View style={[styles.cancelArea, bottomInset]} testID="loading-dialog-cancel-area">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.cancel}
            testID="loading-dialog-cancel"
            onPress={cancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
          >
            <Text style={styles.cancelLabel}>{texts.cancel}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: AppTheme.colors.barrier },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // As high as its content needs: at least the square card, more with a two-line status.
  card: { minWidth: 250, maxWidth: '90%', minHeight: 250, paddingVertical: 16, paddingHorizontal: 20, borderRadius: 12, backgroundColor: AppTheme.colors.surface, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 166, height: 166, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14 },
  dot: { width: 26, height: 26, borderRadius: 13, backgroundColor: accent },
  message: { textAlign: 'center', paddingHorizontal: 16 },
  status: { marginTop: 8, minHeight: 20, fontSize: textSize(14), lineHeight: textSize(20), color: secondaryText, textAlign: 'center' },
  track: { marginTop: 8, width: barWidth, height: 6, borderRadius: 3, backgroundColor: accentLight, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3, backgroundColor: accent },
  sweep: { width: sweepWidth },
  // The button stands clear of the screen's bottom edge, as an iOS action sheet's Cancel does.
  cancelArea: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: 16 },
  cancel: { width: 360, maxWidth: '100%', minHeight: 44, marginBottom: cancelGap, borderRadius: 8, backgroundColor: AppTheme.colors.surface, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  cancelPressed: { opacity: 0.6 },
  cancelLabel: { color: AppTheme.colors.primary, fontSize: textSize(17) },
});
