import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The padding that keeps a bottom-anchored surface clear of the home indicator
 * and of Android's gesture bar, which the app draws under (edge to edge);
 * `extra` is the surface's own padding below its content.
 */
export function useBottomInset(extra = 0): { readonly paddingBottom: number } {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => ({ paddingBottom: bottom + extra }), [bottom, extra]);
}
