import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations-context';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { touchTarget } from '@/view/common/touch-target';
import { editStyles } from './edit-styles';
import { AppTheme } from '@/view/style/app-theme';

/** The first row holds the first ⌈n ÷ 2⌉ words, the second the rest. */
export function splitPopularWords<T>(words: readonly T[]): readonly [readonly T[], readonly T[]] {
  const slicePointerIndex = Math.ceil(words.length / 2);
  return [words.slice(0, slicePointerIndex), words.slice(slicePointerIndex)];
}

export interface PopularWordSectionProps {
  readonly popularWordInfoList: readonly PopularWordInfo[];
  readonly onPressedPopularWord: (text: string) => void;
}

export function PopularWordSection({ popularWordInfoList, onPressedPopularWord }: PopularWordSectionProps) {
  const l10n = useAppLocalizations();
  const rows = splitPopularWords(popularWordInfoList).filter((row) => row.length > 0);
  return (
    <View style={editStyles.section}>
      <ScreenHeading level={2} style={editStyles.sectionTitle}>
        {l10n.popularWords}
      </ScreenHeading>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        <View style={styles.rows}>
          {rows.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row} testID={`popular-word-row-${rowIndex}`}>
              {row.map((word, index) => (
                <PopularWordActionChip
                  key={`${index}-${word.keyword}`}
                  keyword={word.keyword}
                  text={word.text}
                  onPressed={onPressedPopularWord}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

export function PopularWordActionChip({ keyword, text, onPressed }: { keyword: string; text: string; onPressed: (text: string) => void }) {
  const handlePressActionChip = () => onPressed(text);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={keyword}
      onPress={handlePressActionChip}
      style={touchTarget}
      testID="popular-word-chip"
    >
      <View style={styles.chip}>
        <Text style={styles.chipLabel}>{keyword}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { marginTop: 8, marginHorizontal: -16 },
  stripContent: { paddingHorizontal: 16 },
  // A chip is about 29 high inside its 44-high button: the rows' buttons touch, their pills stand 15 apart.
  rows: { gap: 0 },
  row: { flexDirection: 'row', gap: 8 },
  chip: { minWidth: 44, alignItems: 'center', backgroundColor: AppTheme.colors.accentLight, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { color: AppTheme.colors.accent, fontSize: textSize(14), fontWeight: '500' },
});
