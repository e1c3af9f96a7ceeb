import { StyleSheet } from 'react-native';

export const editAccent = '#5F33F5';
export const editAccentLight = '#EFEAFD';

/** Shared by the Edit screen's sections. */
export const editStyles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 24 },
  sectionTitle: { color: '#242424', fontSize: 16, fontWeight: '700' },
  titleWithCaption: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
});
