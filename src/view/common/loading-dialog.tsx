import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { useCreatingStatus } from '@/store/creating-status';
import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { useDependencies } from '@/view/app-dependencies';
import { AppTextStyle } from '@/view/style/app-text-style';

const accent = '#5F33F5';
const dotOffsets = [0, 1, 2] as const;
export const cancelGap = 16;

/** Three dots that swell in turn; fits the 166 × 166 square of the card. */
function CreatingAnimation() {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 3, duration: 1200, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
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

/** Covers the Edit screen while a creation runs; never closes itself. */
export function LoadingDialog({ messageText }: { readonly messageText?: string }) {
  const { creatingStatus, creationPipeline } = useDependencies();
  const texts = useAppLocalizations();
  const entity = useCreatingStatus(creatingStatus);
  const hasState = !entity.equals(ReplicateEntity.empty);
  return (
    <View style={styles.barrier} testID="loading-dialog">
      <View style={styles.centre}>
        <View style={styles.card}>
          <CreatingAnimation />
          <Text style={[AppTextStyle.progressText, messageText !== undefined && styles.message]}>{messageText ?? texts.creating}</Text>
          <View style={styles.below} />
        </View>
      </View>
      {hasState && (
        <SafeAreaView edges={['bottom']} style={styles.cancelArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.cancel}
            testID="loading-dialog-cancel"
            // An error of the request is left to the app's handler of uncaught errors.
            onPress={() => void creationPipeline.onTapCancel()}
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
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { width: 250, height: 250, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  animation: { width: 166, height: 166, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14 },
  dot: { width: 26, height: 26, borderRadius: 13, backgroundColor: accent },
  below: { height: 25 },
  message: { textAlign: 'center', paddingHorizontal: 16 },
  // The button stands clear of the screen's bottom edge, as an iOS action sheet's Cancel does.
  cancelArea: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: 16 },
  cancel: { width: 360, maxWidth: '100%', minHeight: 44, marginBottom: cancelGap, borderRadius: 8, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  cancelPressed: { opacity: 0.6 },
  cancelLabel: { color: '#007AFF', fontSize: 17 },
});
