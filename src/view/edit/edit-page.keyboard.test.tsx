import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import { EditPage } from './edit-page';

const screenHeight = 844;
const bottomInset = 34;
const keyboardHeight = 336;

afterEach(() => jest.restoreAllMocks());

/** The system's report of a keyboard that rose to `height`, as React Native's Keyboard module passes it on. */
function keyboardShown(event: 'keyboardWillShow' | 'keyboardDidShow', height: number) {
  const endCoordinates = { screenX: 0, screenY: screenHeight - height, width: 390, height };
  act(() => void DeviceEventEmitter.emit(event, { endCoordinates, startCoordinates: { ...endCoordinates, screenY: screenHeight }, duration: 0, easing: 'keyboard', isEventFromThisApp: true }));
}

describe('the Edit screen with the keyboard up', () => {
  it.each<['ios' | 'android', 'keyboardWillShow' | 'keyboardDidShow']>([
    ['ios', 'keyboardWillShow'],
    // Android draws edge to edge: the window no longer shrinks for the keyboard, the screen must make room itself.
    ['android', 'keyboardDidShow'],
  ])('keeps Create above the keyboard on %s while the prompt is typed', async (os, event) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { dependencies } = createTestApp();
    const view = renderNavigator({ '/': () => <Text>home</Text>, '/Edit': EditPage }, 'en', dependencies, '/', { bottomInset });
    await screen.findByText('home');
    act(() => view.navigator.replace('/Edit'));
    const area = await screen.findByTestId('edit-keyboard-area');
    // Laid out under the screen's top, down to the bottom inset.
    await act(async () => {
      fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: screenHeight - bottomInset } }, persist: () => {} });
    });
    fireEvent(screen.getByTestId('prompt-input'), 'focus');
    keyboardShown(event, keyboardHeight);
    await act(async () => {});
    // The area, Create at its foot, now ends where the keyboard begins.
    expect(screen.getByTestId('edit-keyboard-area')).toHaveStyle({ paddingBottom: keyboardHeight - bottomInset });
    expect(screen.getByTestId('edit-keyboard-area')).toContainElement(screen.getByTestId('create-button'));
  });
});
