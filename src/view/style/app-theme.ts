import type { TextStyle, ViewStyle } from 'react-native';

// The system blue darkened so that labels in it stand 4.5 : 1 off white (#007AFF gives 4.0).
const primary = '#0066D6';

/** The app's colours by role; every text colour keeps 4.5 : 1 against the fill it is drawn on. */
const colors = Object.freeze({
  accent: '#5F33F5',
  accentLight: '#EFEAFD',
  onAccent: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#242424',
  /** Captions and notes on white. */
  secondaryText: '#616161',
  /** A field's hint on the grey field fill (4.8 : 1). */
  hint: '#696969',
  fieldFill: '#F0F0F0',
  /** A control that cannot be pressed: its fill and its label or icon (4.7 : 1). */
  disabledFill: '#E0E0E0',
  onDisabled: '#616161',
  /** Lines and the borders of unselected items. */
  outline: '#9E9E9E',
  barrier: 'rgba(0, 0, 0, 0.54)',
});

/** The one (light) theme; colours as CSS hex of the ARGB values. */
export const AppTheme = {
  colors,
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
