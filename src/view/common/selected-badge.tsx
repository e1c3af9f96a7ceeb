import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/view/style/app-theme';
import { SvgAsset } from './svg-asset';

/** A tick in the corner of a chosen picture, so the choice shows by more than a border's colour. */
export function SelectedBadge() {
  return (
    <View style={styles.badge} testID="selected-badge" pointerEvents="none">
      <SvgAsset asset="assets/images/check.svg" width={16} color={AppTheme.colors.onAccent} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.accent,
    borderWidth: 2,
    borderColor: AppTheme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
