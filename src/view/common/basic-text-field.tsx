import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextStyle, type ViewStyle } from 'react-native';

import { AppTheme } from '@/view/style/app-theme';
import { SvgAsset } from './svg-asset';
import { textSize } from '@/view/style/text-size';
import { touchTarget } from './touch-target';

export enum BasicTextFieldStyle {
  grey = 'grey',
  outline = 'outline',
}

export interface BasicTextFieldProps {
  readonly text: string;
  readonly onChanged: (text: string) => void;
  readonly hintText: string;
  readonly style: BasicTextFieldStyle;
  readonly textStyle: TextStyle;
  readonly hasClearButton: boolean;
  readonly canInputNewLine: boolean;
  readonly obscureText?: boolean;
  readonly autofocus?: boolean;
  readonly maxLines?: number;
  readonly minLines?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly testID?: string;
  /** The clear button's accessible name, in the user's language. */
  readonly clearButtonLabel?: string;
  /** The most characters the field takes, typed or pasted. */
  readonly maxLength?: number;
}

// A browser keeps a textarea at two rows whatever it holds; this lets it follow its text as the phones' inputs do.
const webGrowsWithText = { fieldSizing: 'content' } as unknown as TextStyle;
// The browser would ring the bare textarea inside the box; the box takes the app's focus ring instead.
const webWithoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
const webFocusRing: ViewStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: AppTheme.colors.accent, outlineOffset: 2 };
// A browser moves the focus to a pressed element; the clear button leaves it in the field.
const keepsFocusInField =
  Platform.OS === 'web' ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object) : {};

const lineHeightOf = (textStyle: TextStyle): number => textStyle.lineHeight ?? Math.round((textStyle.fontSize ?? 16) * 1.4);
// Above and below the text, inside the input: the whole box takes the tap, 46 high for one line.
const inputPadding = 12;

export function removeLineFeeds(text: string): string {
  return text.replace(/\r?\n|\r/g, '');
}

/**
 * The app's text input. The owner holds the text; the field keeps its own copy
 * (with cursor and focus) and follows the owner's text one frame after it changes.
 * A keystroke re-renders the input and the rows around it; the hint, the leading
 * gap and the clear button are built again only when what they show changes.
 */
export function BasicTextField(props: BasicTextFieldProps) {
  const { text, onChanged, hintText, style, textStyle, hasClearButton, canInputNewLine, clearButtonLabel } = props;
  const [value, setValue] = useState(text);
  const [focused, setFocused] = useState(false);
  const valueRef = useRef(value);
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    valueRef.current = value;
    onChangedRef.current = onChanged;
  });

  // Runs after every owner rebuild, as the owner may hand back the same text after cleaning ours.
  useEffect(() => {
    if (text === value) return;
    const frame = requestAnimationFrame(() => {
      if (valueRef.current === text) return;
      setValue(text);
      onChangedRef.current(text);
    });
    return () => cancelAnimationFrame(frame);
  });

  const apply = (next: string) => {
    const withoutLineFeeds = canInputNewLine ? next : removeLineFeeds(next);
    const filtered = props.maxLength !== undefined && withoutLineFeeds.length > props.maxLength ? withoutLineFeeds.slice(0, props.maxLength) : withoutLineFeeds;
    valueRef.current = filtered;
    setValue(filtered);
    onChanged(filtered);
  };
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });

  const lineHeight = lineHeightOf(textStyle);
  const isEmpty = value.length === 0;
  const showsClear = hasClearButton && !isEmpty;
  const grey = style === BasicTextFieldStyle.grey;
  const multiline = props.maxLines !== 1;

  // The hint sets the empty field's height (a long hint wraps with larger text); the input lies over it.
  const hint = useMemo(
    () =>
      isEmpty && (
        <View pointerEvents="none" style={styles.hint}>
          <Text style={[styles.hintText, { color: grey ? AppTheme.colors.hint : '#6F6F6F', lineHeight: textSize(lineHeight) }]}>{hintText}</Text>
        </View>
      ),
    [isEmpty, lineHeight, grey, hintText],
  );
  const leading = useMemo(() => <View style={styles.leading} />, []);
  const trailing = useMemo(() => {
    const clear = () => {
      // The controller reports the clearing, then the button reports it again.
      applyRef.current('');
      onChangedRef.current('');
    };
    return showsClear ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={clearButtonLabel ?? 'clear'}
        testID="basic-text-field-clear"
        {...keepsFocusInField}
        onPress={clear}
        style={[touchTarget, styles.clear]}
      >
        <SvgAsset asset="assets/images/close-circle.svg" width={24} />
      </Pressable>
    ) : (
      <View style={{ width: grey ? 4 : 16 }} testID="basic-text-field-trailing-gap" />
    );
  }, [showsClear, grey, clearButtonLabel]);

  return (
    <View style={styles.control}>
      <View style={[styles.box, grey ? styles.greyBox : styles.outlineBox, focused && Platform.OS === 'web' ? webFocusRing : undefined]} testID="basic-text-field-box">
        {leading}
        <View style={styles.inputArea}>
          {hint}
          <TextInput
            testID={props.testID}
            value={value}
            onChangeText={apply}
            onSelectionChange={() => onChanged(valueRef.current)}
            onFocus={() => {
              setFocused(true);
              onChanged(valueRef.current);
            }}
            onBlur={() => {
              setFocused(false);
              onChanged(valueRef.current);
            }}
            multiline={multiline}
            {...(props.maxLines !== undefined ? { numberOfLines: props.maxLines } : {})}
            {...(props.maxLength !== undefined ? { maxLength: props.maxLength } : {})}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            secureTextEntry={props.obscureText ?? false}
            autoFocus={props.autofocus ?? false}
            keyboardType={props.keyboardType ?? 'default'}
            underlineColorAndroid="transparent"
            accessibilityLabel={hintText}
            style={[
              styles.input,
              textStyle,
              {
                fontSize: textSize(textStyle.fontSize ?? 16),
                lineHeight: textSize(lineHeight),
                minHeight: textSize(lineHeight * (props.minLines ?? 1) + inputPadding * 2),
              },
              isEmpty ? styles.inputOverHint : undefined,
              Platform.OS === 'web' && props.maxLines === undefined ? webGrowsWithText : undefined,
              Platform.OS === 'web' ? webWithoutFocusRing : undefined,
            ]}
          />
        </View>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  control: { paddingTop: 8 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 4 },
  greyBox: { backgroundColor: AppTheme.colors.fieldFill },
  outlineBox: { borderWidth: 1, borderColor: '#6F6F6F' },
  leading: { width: 16 },
  inputArea: { flex: 1, justifyContent: 'center' },
  hint: { paddingVertical: inputPadding, justifyContent: 'center' },
  hintText: { fontSize: textSize(16), fontWeight: '400' },
  input: { padding: 0, paddingVertical: inputPadding, margin: 0, borderWidth: 0, backgroundColor: 'transparent', textAlignVertical: 'top', outlineWidth: 0 },
  inputOverHint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The 24-point icon in a 44-point button, where the icon stood 12 after the text and 8 before the edge.
  clear: { marginLeft: 2, marginRight: -2 },
});
