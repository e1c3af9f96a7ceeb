import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { promptCountShownFrom, promptTextLimit } from '@/constant/prompt-text-limit';
import { fillIn } from '@/l10n/fill-in';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { BasicTextField, BasicTextFieldStyle } from '@/view/common/basic-text-field';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { touchTarget } from '@/view/common/touch-target';
import { AppTheme } from '@/view/style/app-theme';
import { editStyles } from './edit-styles';

export interface PromptInputSectionProps {
  readonly onPressedRandom: () => void;
  /** The prompt field: a part of its own, so that a keystroke leaves the title row alone. */
  readonly field: ReactNode;
}

const promptTextStyle = { color: AppTheme.colors.text, fontSize: 16, fontWeight: '400' } as const;

export function PromptInputSection({ onPressedRandom, field }: PromptInputSectionProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={editStyles.section}>
      <View style={styles.titleRow}>
        <ScreenHeading level={2} style={editStyles.sectionTitle}>
          {l10n.enterText}
        </ScreenHeading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.random}
          onPress={onPressedRandom}
          style={touchTarget}
          testID="random-button"
        >
          <View style={styles.random}>
            <Text style={styles.randomLabel}>{l10n.random}</Text>
          </View>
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

/** Grouped as the count is read the world over: "1,950". */
const countText = (count: number): string => count.toLocaleString('en-US');

export function PromptField({ prompt, onChangePrompt, hasReferenceImage }: PromptFieldProps) {
  const l10n = useAppLocalizations();
  const values = { count: countText(prompt.length), limit: countText(promptTextLimit) };
  return (
    <>
      <BasicTextField
        text={prompt}
        onChanged={onChangePrompt}
        hintText={hasReferenceImage ? l10n.promptHintWithReference : l10n.promptHint}
        clearButtonLabel={l10n.clearText}
        style={BasicTextFieldStyle.grey}
        textStyle={promptTextStyle}
        hasClearButton
        canInputNewLine={false}
        maxLength={promptTextLimit}
        testID="prompt-input"
      />
      {/* Shown as the prompt nears the limit the services take. */}
      {prompt.length >= promptCountShownFrom && (
        <Text style={styles.count} accessibilityLabel={fillIn(l10n.promptLengthLabel, values)} testID="prompt-length">
          {fillIn(l10n.promptLength, values)}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  count: { marginTop: 4, alignSelf: 'flex-end', fontSize: 13, lineHeight: 18, color: AppTheme.colors.secondaryText },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The pill is about 30 high; the button around it is 44.
  random: { backgroundColor: AppTheme.colors.accent, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 6 },
  randomLabel: { color: AppTheme.colors.onAccent, fontSize: textSize(14), fontWeight: '700' },
});
