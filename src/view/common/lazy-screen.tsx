import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { AppTheme } from '@/view/style/app-theme';

type ScreenModule = { default: ComponentType };

/** The screen's code could not be fetched (on the web: no connection when it was first opened). */
class ScreenLoadError extends Error {
  constructor(testID: string, cause: unknown) {
    super(`The screen ${testID} could not be loaded: ${String(cause)}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

function LoadFailure({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.screen} testID={`${testID}-load-failed`}>
      <Text style={styles.message}>
        {texts.screenNotLoaded}
      </Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryLabel}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

/** Shows a failed fetch of the screen's code with Retry; any other error goes on to the root's boundary. */
class LoadFailureBoundary extends Component<{ testID: string; onRetry: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) logger.severe(String(error));
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailure testID={this.props.testID} onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen whose code arrives after the start (a separate script on the web;
 * on phones the import resolves at once): a spinner until it is there, and
 * Retry if it could not be fetched. `loaded` gives the screen when its code
 * has already arrived (fetched ahead): it then renders in the first frame.
 * Through the spinner it would take a frame of spinner and then React's hold
 * on a revealed fallback, some 300 ms, even for code already there.
 */
export function lazyScreen(load: () => Promise<ScreenModule>, testID: string, loaded?: () => ComponentType | undefined): ComponentType {
  const tagged = (): Promise<ScreenModule> =>
    load().catch((error: unknown) => {
      throw new ScreenLoadError(testID, error);
    });
  // Shared by every visit; replaced only by Retry, since a failed lazy component stays failed.
  let Inner = lazy(tagged);
  return function LazyScreen() {
    // Chosen once per visit: switching ways later would mount the screen anew and lose its state.
    const [Ready] = useState(() => loaded?.());
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Inner = lazy(tagged);
      setAttempt((count) => count + 1);
    };
    if (Ready) return <Ready />;
    return (
      <LoadFailureBoundary key={attempt} testID={testID} onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.screen} testID={`${testID}-loading`}>
              <ProgressSpinner />
            </View>
          }
        >
          <Inner />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.background, padding: 24 },
  message: { fontSize: 16, color: '#212121', textAlign: 'center' },
  retry: {
    marginTop: 24,
    height: 50,
    paddingHorizontal: 32,
    borderRadius: 30,
    backgroundColor: AppTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: AppTheme.colors.onAccent, fontSize: 16, fontWeight: '700' },
});
