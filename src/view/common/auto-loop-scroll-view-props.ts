import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AutoLoopScrollViewProps {
  /** The items, one below the other; each needs its own key. */
  readonly child: readonly ReactElement[];
  /** Drift downwards (content sinks) instead of upwards; the strip then starts at its end. */
  readonly reverseScroll?: boolean;
  /** Only vertical strips exist. */
  readonly scrollDirection?: 'vertical';
  /** Milliseconds of one slide by half the content's height. */
  readonly duration?: number;
  /** Milliseconds after the first frame before the first slide. */
  readonly delay?: number;
  /** Extra space between items. */
  readonly gap?: number;
  /** Whether the user may scroll the strip; no use lets them. */
  readonly enableScrollInput?: false;
  /** Stands still (the user asked for less motion); the strip starts drifting when this turns false. */
  readonly still?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export const autoLoopDefaults = { duration: 60_000, delay: 1_000, gap: 0 } as const;
