import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { AppTheme } from '@/view/style/app-theme';
import { textSize } from '@/view/style/text-size';
import { stylesOnFirstUse } from '@/view/style/styles-on-first-use';

type ScreenModule = { default: ComponentType };

function LoadFailure({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles().screen} testID={`${testID}-load-failed`}>
      <Text style={styles().message}>
        {texts.screenNotLoaded}
      </Text>
      <Pressable accessibilityRole="button" style={styles().retry} onPress={onRetry}>
        <Text style={styles().retryLabel}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen whose code arrives after the start (a separate script on the web;
 * on phones the import resolves at once): a spinner until it is there, and
 * Retry if it could not be fetched. Once the code is here, fetched ahead
 * (`loaded`) or by an earlier visit, the screen renders in its first frame.
 * The wait is the screen's own state rather than Suspense: React shows what
 * follows a Suspense spinner no sooner than some 300 ms after the spinner,
 * and on phones that hold would be all a first visit waits for.
 */
export function lazyScreen(load: () => Promise<ScreenModule>, testID: string, loaded?: () => ComponentType | undefined): ComponentType {
  // Shared by every visit once it has arrived.
  let arrived: ComponentType | undefined;
  return function LazyScreen() {
    // Set once per visit: the screen, once shown, is never mounted anew.
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => arrived ?? loaded?.());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== undefined) return undefined;
      let shown = true;
      load().then(
        (module) => {
          arrived = module.default;
          if (shown) setScreen(() => module.default);
        },
        (error: unknown) => {
          // The code could not be fetched (on the web: no connection); told on the screen itself, with Retry.
          logger.severe(`The screen ${testID} could not be loaded: ${String(error)}`);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, attempt]);

    if (Screen !== undefined) return <Screen />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <LoadFailure testID={testID} onRetry={retry} />;
    }
    return (
      <View style={styles().screen} testID={`${testID}-loading`}>
        <ProgressSpinner />
      </View>
    );
  };
}

const styles = stylesOnFirstUse(() =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.background, padding: 24 },
    message: { fontSize: textSize(16), color: '#212121', textAlign: 'center' },
    retry: {
      marginTop: 24,
      minHeight: 50,
      paddingHorizontal: 32,
      borderRadius: 30,
      backgroundColor: AppTheme.colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    retryLabel: { color: AppTheme.colors.onAccent, fontSize: textSize(16), fontWeight: '700' },
  }),
);
