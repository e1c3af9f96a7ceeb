import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { BasicTextField, BasicTextFieldStyle } from '@/view/common/basic-text-field';
import { editStyles } from './edit-styles';

export interface PromptInputSectionProps {
  readonly onPressedRandom: () => void;
  /** The prompt field: a part of its own, so that a keystroke leaves the title row alone. */
  readonly field: ReactNode;
}

// The pill is about 30 high (14-point label, 6 above and below).
const randomSlop = { top: 8, bottom: 8 };

const promptTextStyle = { color: '#242424', fontSize: 16, fontWeight: '400' } as const;

export function PromptInputSection({ onPressedRandom, field }: PromptInputSectionProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={editStyles.section}>
      <View style={styles.titleRow}>
        <Text style={editStyles.sectionTitle}>{l10n.enterText}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.random}
          onPress={onPressedRandom}
          hitSlop={randomSlop}
          style={styles.random}
          testID="random-button"
        >
          <Text style={styles.randomLabel}>{l10n.random}</Text>
        </Pressable>
      </View>
      {field}
    </View>
  );
}

export interface PromptFieldProps {
  readonly prompt: string;
  readonly onChangePrompt: (text: string) => void;
  /** With a reference image chosen the hint says why Create waits: it needs a prompt too. */
  readonly hasReferenceImage: boolean;
}

export function PromptField({ prompt, onChangePrompt, hasReferenceImage }: PromptFieldProps) {
  const l10n = useAppLocalizations();
  return (
    <BasicTextField
      text={prompt}
      onChanged={onChangePrompt}
      hintText={hasReferenceImage ? l10n.promptHintWithReference : l10n.promptHint}
      clearButtonLabel={l10n.clearText}
      style={BasicTextFieldStyle.grey}
      textStyle={promptTextStyle}
      hasClearButton
      canInputNewLine={false}
      testID="prompt-input"
    />
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  random: { backgroundColor: '#5F33F5', borderRadius: 999, paddingHorizontal: 16, paddingVertical: 6 },
  randomLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
