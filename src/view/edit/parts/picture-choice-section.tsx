/*
 * Draws the two rows in which the user picks the shape and the number of pictures.
 * `PictureChoiceSection` turns its props into two `ChoiceRow` elements, which draw a button for
 * each choice and pass a press back through the callbacks. Neither component holds the selection:
 * a press changes the highlight once the owner passes a new `shape` or `count`. With a reference
 * image the shape row stays visible but is disabled and gives its reason.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { pictureCounts, pictureShapes, type PictureCount, type PictureShape } from '@/value-object/picture-request';
import { ScreenHeading } from '@/view/common/screen-heading';
import { toggleButtonProps } from '@/view/common/toggle-state';
import { AppTextStyle } from '@/view/style/app-text-style';
import { AppTheme } from '@/view/style/app-theme';
import { textSize } from '@/view/style/text-size';
import { editStyles } from './edit-styles';

/**
 * Holds text keys, not texts, so the words are looked up in the current localizations at each
 * render. The `Record` type makes a shape without a label a compile error.
 */
export const shapeLabels: Readonly<Record<PictureShape, TextKey>> = {
  square: 'shapeSquare',
  portrait: 'shapePortrait',
  landscape: 'shapeLandscape',
};

/**
 * Keyed by the count itself: 3 leads to 'threePictures', so each number has a whole phrase to
 * translate instead of one put together.
 */
export const countLabels: Readonly<Record<PictureCount, TextKey>> = {
  1: 'onePicture',
  2: 'twoPictures',
  3: 'threePictures',
  4: 'fourPictures',
};

interface ChoiceRowProps<T> {
  readonly heading: string;
  /**
   * Each value serves as the React key and as the end of a test id, so the values must be
   * distinct.
   */
  readonly choices: readonly T[];
  /**
   * Compared with `===`; a value missing from `choices` leaves every button off.
   */
  readonly chosen: T;
  /**
   * Called for both the visible text and the accessibility label, which keeps the two the same.
   */
  readonly label: (choice: T) => string;
  readonly onPressed: (choice: T) => void;
  readonly disabled?: boolean;
  /** Why the row cannot be used, shown under it and read with each choice. */
  readonly reason?: string | undefined;
  /**
   * Names the row and prefixes its buttons: 'count-choice' gives 'count-choice-2' for the second
   * one.
   */
  readonly testID: string;
}

/** A row of buttons of which one is on, each named by its label and telling its state. */
function ChoiceRow<T extends string | number>({ heading, choices, chosen, label, onPressed, disabled = false, reason, testID }: ChoiceRowProps<T>) {
  return (
    <View style={editStyles.section} testID={testID}>
      <ScreenHeading level={2} style={editStyles.sectionTitle}>
        {heading}
      </ScreenHeading>
      <View style={styles.row}>
        {choices.map((choice) => {
          // Does not depend on `disabled`, so a row that cannot be used still reports which choice
          // is on.
          const on = choice === chosen;
          return (
            <Pressable
              key={choice}
              accessibilityRole="button"
              {...toggleButtonProps(on)}
              accessibilityLabel={label(choice)}
              {...(reason !== undefined ? { accessibilityHint: reason } : {})}
              disabled={disabled}
              onPress={() => onPressed(choice)}
              style={[styles.choice, on && styles.on, disabled && styles.disabled]}
              testID={`${testID}-${choice}`}
            >
              <Text style={[styles.label, on && styles.onLabel, disabled && styles.disabledLabel]}>{label(choice)}</Text>
            </Pressable>
          );
        })}
      </View>
      {reason !== undefined && <Text style={[AppTextStyle.captionRegular, styles.reason]}>{reason}</Text>}
    </View>
  );
}

/**
 * The owner keeps the values. `shape` is still passed with a reference image, so the earlier
 * choice shows again as usable once the image is unselected.
 */
export interface PictureChoiceSectionProps {
  readonly shape: PictureShape;
  readonly count: PictureCount;
  /** A reference image decides the shape: the choice is shown, not offered. */
  readonly hasReferenceImage: boolean;
  readonly onPressedShape: (shape: PictureShape) => void;
  readonly onPressedCount: (count: PictureCount) => void;
}

/** What Create makes: the picture's shape and how many pictures. */
export function PictureChoiceSection({ shape, count, hasReferenceImage, onPressedShape, onPressedCount }: PictureChoiceSectionProps) {
  const l10n = useAppLocalizations();
  return (
    <>
      <ChoiceRow
        heading={l10n.shape}
        choices={pictureShapes}
        chosen={shape}
        label={(choice) => l10n[shapeLabels[choice]]}
        onPressed={onPressedShape}
        disabled={hasReferenceImage}
        reason={hasReferenceImage ? l10n.shapeOfReference : undefined}
        testID="shape-choice"
      />
      <ChoiceRow
        heading={l10n.pictures}
        choices={pictureCounts}
        chosen={count}
        label={(choice) => l10n[countLabels[choice]]}
        onPressed={onPressedCount}
        testID="count-choice"
      />
    </>
  );
}

/**
 * Order matters where the styles are combined: `disabled` comes after `on` and overrides its fill
 * and border, so in a disabled row the chosen button looks like the others. The label colours
 * follow the same order.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppTheme.colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: AppTheme.colors.accent, borderColor: AppTheme.colors.accent },
  disabled: { backgroundColor: AppTheme.colors.disabledFill, borderColor: AppTheme.colors.disabledFill },
  label: { color: AppTheme.colors.text, fontSize: textSize(14), fontWeight: '500' },
  onLabel: { color: AppTheme.colors.onAccent },
  disabledLabel: { color: AppTheme.colors.onDisabled },
  reason: { marginTop: 6 },
});
