import { StyleSheet } from 'react-native';
import { textSize } from '@/view/style/text-size';
import { AppTheme } from '@/view/style/app-theme';

/** Shared by the Edit screen's sections. */
export const editStyles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 24 },
  sectionTitle: { color: AppTheme.colors.text, fontSize: textSize(16), fontWeight: '700' },
  titleWithCaption: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
});
