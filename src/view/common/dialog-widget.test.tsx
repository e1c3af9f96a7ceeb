import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { DialogWidget } from './dialog-widget';

function buttonsOf(onCancel: () => void, onOk: () => void) {
  return [
    { label: 'Cancel', isDefault: false, onPressed: onCancel },
    { label: 'Settings', isDefault: true, onPressed: onOk },
  ];
}

describe('DialogWidget', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on iOS draws the default action bold, Cancel on the left', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<DialogWidget messageText="Allow?" buttons={buttonsOf(jest.fn(), jest.fn())} />);
    const [cancel, settings] = screen.getAllByText(/^(Cancel|Settings)$/);
    expect(cancel?.props.children).toBe('Cancel');
    expect(StyleSheet.flatten(settings?.props.style).fontWeight).toBe('600');
    expect(StyleSheet.flatten(cancel?.props.style).fontWeight).toBeUndefined();
  });

  it('elsewhere draws flat text buttons in the same order, default not marked', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<DialogWidget messageText="Allow?" note="Photos" buttons={buttonsOf(jest.fn(), jest.fn())} />);
    const [cancel, settings] = screen.getAllByText(/^(Cancel|Settings)$/);
    expect(cancel?.props.children).toBe('Cancel');
    expect(StyleSheet.flatten(settings?.props.style)).toEqual(StyleSheet.flatten(cancel?.props.style));
    expect(screen.getByText('Photos')).toBeTruthy();
  });

  it.each(['ios', 'android'] as const)('on %s runs the pressed button action only', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const cancel = jest.fn();
    const ok = jest.fn();
    render(<DialogWidget messageText="Allow?" buttons={buttonsOf(cancel, ok)} />);
    fireEvent.press(screen.getByText('Settings'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'width', 270],
    ['android', 'minWidth', 280],
  ] as const)('on %s is a modal alert dialog named by its message, its card %s %i, or less in a narrow window', (os, side, width) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<DialogWidget messageText="Allow?" buttons={buttonsOf(jest.fn(), jest.fn())} />);
    const card = screen.getByLabelText('Allow?');
    expect(card.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    expect(StyleSheet.flatten(card.props.style)[side]).toBe(width);

    // A 390-wide page zoomed to 200 %.
    const kept = Dimensions.get('window');
    const zoomed = { width: 195, height: 422, scale: 4, fontScale: 1 };
    try {
      act(() => Dimensions.set({ window: zoomed, screen: zoomed }));
      render(<DialogWidget messageText="Zoomed" buttons={buttonsOf(jest.fn(), jest.fn())} />);
      expect(StyleSheet.flatten(screen.getByLabelText('Zoomed').props.style)[side]).toBe(195 - 48);
    } finally {
      act(() => Dimensions.set({ window: kept, screen: kept }));
    }
  });
});
