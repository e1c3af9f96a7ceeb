import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BasicTextField, BasicTextFieldStyle } from './basic-text-field';

const hint = 'Describe what you want to draw here...';
const textStyle = { color: '#242424', fontSize: 16, fontWeight: '400' } as const;

interface FieldOptions {
  readonly style?: BasicTextFieldStyle;
  readonly hasClearButton?: boolean;
  readonly canInputNewLine?: boolean;
}

/** An owner that keeps the text and can replace it, as the Edit screen does. */
function renderField(initial: string, options: FieldOptions = {}) {
  const reports: string[] = [];
  let setOwnerText: (text: string) => void = () => undefined;
  function Owner() {
    const [text, setText] = useState(initial);
    setOwnerText = setText;
    return (
      <BasicTextField
        testID="field"
        text={text}
        onChanged={(next) => {
          reports.push(next);
          setText(next);
        }}
        hintText={hint}
        style={options.style ?? BasicTextFieldStyle.grey}
        textStyle={textStyle}
        hasClearButton={options.hasClearButton ?? true}
        canInputNewLine={options.canInputNewLine ?? false}
      />
    );
  }
  render(<Owner />);
  return { reports, replaceText: (text: string) => act(() => setOwnerText(text)) };
}

const input = () => screen.getByTestId('field');
const nextFrame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const styleOf = (element: ReactTestInstance | null): ViewStyle => StyleSheet.flatten(element?.props.style as ViewStyle) ?? {};

/** The row that holds the input and the trailing gap: the style's box. */
function boxAround(element: ReactTestInstance): ViewStyle {
  for (let node = element.parent; node !== null; node = node.parent) {
    const style = styleOf(node);
    if (style.flexDirection === 'row') return style;
  }
  throw new Error('no box around the field');
}

describe('BasicTextField', () => {
  it('shows the hint and no clear button while empty, and swaps them once a character is typed', () => {
    renderField('');
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByTestId('basic-text-field-clear')).toBeNull();
    fireEvent.changeText(input(), 'a');
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.getByTestId('basic-text-field-clear')).toBeTruthy();
  });

  it('has no clear button when the owner asks for none', () => {
    renderField('a cat', { hasClearButton: false });
    expect(screen.queryByTestId('basic-text-field-clear')).toBeNull();
  });

  it('empties the field on clear and reports the empty text twice', () => {
    const { reports } = renderField('a cat');
    fireEvent.press(screen.getByTestId('basic-text-field-clear'));
    expect(input().props.value).toBe('');
    expect(reports).toEqual(['', '']);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it.each([
    ['a pasted line break is removed', false, 'two\nwords', 'twowords'],
    ['a Windows line break is removed', false, 'a\r\nb\rc', 'abc'],
    ['a line break stays when new lines are allowed', true, 'two\nwords', 'two\nwords'],
  ])('%s', (_name, canInputNewLine, typed, expected) => {
    const { reports } = renderField('', { canInputNewLine });
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(expected);
    expect(reports).toEqual([expected]);
  });

  it.each(['focus', 'blur'])('reports the unchanged text on %s', (event) => {
    const { reports } = renderField('a cat');
    fireEvent(input(), event);
    expect(reports).toEqual(['a cat']);
  });

  it('reports the text when the selection moves', () => {
    const { reports } = renderField('a cat');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(reports).toEqual(['a cat']);
  });

  it('shows a new text from the owner after the next frame and reports it', async () => {
    const { reports, replaceText } = renderField('old');
    replaceText('a random prompt');
    expect(input().props.value).toBe('old');
    await nextFrame();
    expect(input().props.value).toBe('a random prompt');
    expect(reports).toEqual(['a random prompt']);
  });

  it('keeps what the user typed when the owner hands the same text back', async () => {
    const { reports } = renderField('');
    fireEvent.changeText(input(), 'typed');
    await nextFrame();
    expect(input().props.value).toBe('typed');
    expect(reports).toEqual(['typed']);
  });

  it.each([
    // The grey style's hint stands 4.8 : 1 off its fill.
    [BasicTextFieldStyle.grey, { backgroundColor: '#F0F0F0', borderRadius: 4 }, 'borderWidth', '#696969', 4],
    [BasicTextFieldStyle.outline, { borderWidth: 1, borderColor: '#6F6F6F', borderRadius: 4 }, 'backgroundColor', '#6F6F6F', 16],
  ])('draws the %s style: box, hint colour and trailing gap', (style, box, absent, hintColor, gap) => {
    renderField('', { style });
    const trailingGap = screen.getByTestId('basic-text-field-trailing-gap');
    expect(styleOf(trailingGap).width).toBe(gap);
    expect(boxAround(trailingGap)).toMatchObject(box);
    expect(boxAround(trailingGap)).not.toHaveProperty(absent);
    expect(styleOf(screen.getByText(hint))).toMatchObject({ color: hintColor, fontSize: 16, fontWeight: '400' });
  });

  it('shows the text in the owner\'s text style with the Done key', () => {
    renderField('a cat');
    expect(styleOf(input())).toMatchObject(textStyle);
    expect(input().props.returnKeyType).toBe('done');
  });
});
