import { Fragment, type ReactElement } from 'react';
import { View } from 'react-native';

/** The items with `gap` of space between neighbours. */
export function withGaps(items: readonly ReactElement[], gap: number): ReactElement[] {
  if (gap <= 0) return [...items];
  return items.map((item, index) => (
    <Fragment key={item.key ?? index}>
      {index > 0 ? <View style={{ height: gap }} /> : null}
      {item}
    </Fragment>
  ));
}
