import type { TextStyle, ViewStyle } from 'react-native';

const primary = '#007AFF';

/** The one (light) theme; colours as CSS hex of the ARGB values. */
export const AppTheme = {
  themeData: Object.freeze({
    brightness: 'light' as const,
    primaryColor: primary,
    scaffoldBackgroundColor: '#FFFFFF',
    canvasColor: 'transparent',
    appBarElevation: 0,
    elevatedButton: Object.freeze({
      container: { elevation: 0, padding: 12, backgroundColor: primary, borderRadius: 12, alignItems: 'center', justifyContent: 'center' } satisfies ViewStyle,
      label: { fontSize: 18, fontWeight: '700', color: '#FFFFFF' } satisfies TextStyle,
    }),
    outlinedButton: Object.freeze({
      container: { padding: 12, borderRadius: 12, borderColor: '#F2F2F7', borderWidth: 2, borderStyle: 'solid', alignItems: 'center', justifyContent: 'center' } satisfies ViewStyle,
      label: { fontSize: 18, color: primary } satisfies TextStyle,
    }),
  }),
};
