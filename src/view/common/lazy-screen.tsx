import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressSpinner } from '@/view/common/progress-spinner';

/**
 * A screen whose code arrives after the start (a separate script on the web;
 * on phones the import resolves at once): a spinner until it is there.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>, testID: string): ComponentType {
  const Inner = lazy(load);
  return function LazyScreen() {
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
