/** The app's colours by role, as CSS hex; every text colour keeps 4.5 : 1 against the fill it is drawn on. */
const colors = Object.freeze({
  /** The app's own colour: its buttons, chips, spinners and painting bars. */
  accent: '#5F33F5',
  /** The pale fill behind accent-coloured content. */
  accentLight: '#EFEAFD',
  onAccent: '#FFFFFF',
  /** The system blue of dialog buttons and the navigation, darkened so that labels in it stand 4.5 : 1 off white (#007AFF gives 4.0). */
  primary: '#0066D6',
  /** Behind every screen. */
  background: '#FFFFFF',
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

/** The one (light) theme. */
export const AppTheme = Object.freeze({ colors });
