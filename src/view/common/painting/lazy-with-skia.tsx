import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadSkia } from '@/platform/skia/load-skia';
import { ProgressSpinner } from '@/view/common/progress-spinner';

/**
 * A screen whose module imports Skia: loaded only once Skia is ready, since on
 * the web the package needs CanvasKit before it is first evaluated.
 */
export function lazyWithSkia(load: () => Promise<{ default: ComponentType }>, testID: string): ComponentType {
  const Inner = lazy(() => loadSkia().then(load));
  return function SkiaScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.loading} testID={`${testID}-loading`}>
            <ProgressSpinner />
          </View>
        }
      >
        <Inner />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
