/*
 * Renders the Edit screen over a test app and checks what assistive technology is told about the
 * shape and count toggles. Each test opens the screen through `renderEdit`, presses controls by
 * their labels and reads them back through `choice`. The last test adds a library entry, since
 * selecting one locks the shapes but leaves the counts free.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { referenceImageInfoLocalRepositoryEntry } from '@/main/entries';
import { createTestApp, renderNavigator } from '@/testing/render-navigator';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { EditPage } from './edit-page';

async function renderEdit(language: 'en' | 'ja', library: ReferenceImageInfo[] = []) {
  const { container, dependencies } = createTestApp();
  // The library is filled before the route opens, so the screen's own load already finds the
  // entries.
  await container.read(referenceImageInfoLocalRepositoryEntry).updateReferenceImageInfoList(() => library);
  const view = renderNavigator({ '/': () => <Text>home</Text>, '/Edit': EditPage }, language, dependencies);
  await screen.findByText('home');
  act(() => view.navigator.replace('/Edit'));
  await screen.findByTestId('edit-page');
}

/** What a phone's screen reader meets on a choice: its role, its name and whether it is on or can be pressed. */
function choice(name: string) {
  const { accessibilityRole, accessibilityState } = screen.getByLabelText(name).props as {
    accessibilityRole?: string;
    accessibilityState?: { checked?: boolean; disabled?: boolean };
  };
  // A missing `disabled` counts as false, while a missing `checked` stays undefined and so fails a
  // comparison with true or false.
  return { role: accessibilityRole, on: accessibilityState?.checked, disabled: accessibilityState?.disabled === true };
}

describe('the shape and count choices on phones', () => {
  it.each([
    ['en', 'Square', 'Portrait', '1 picture', '3 pictures'],
    ['ja', '正方形', '縦長', '1枚', '3枚'],
  ] as const)('are toggles named in %s that say which is on', async (language, square, portrait, one, three) => {
    await renderEdit(language);
    expect([choice(square), choice(portrait), choice(one)]).toEqual([
      { role: 'togglebutton', on: true, disabled: false },
      { role: 'togglebutton', on: false, disabled: false },
      { role: 'togglebutton', on: true, disabled: false },
    ]);
    fireEvent.press(screen.getByLabelText(portrait));
    fireEvent.press(screen.getByLabelText(three));
    // One choice per group is on: Portrait switches Square off, and 3 switches 1 off.
    expect([choice(square).on, choice(portrait).on, choice(one).on, choice(three).on]).toEqual([false, true, false, true]);
  });

  it('offers no shape while a reference image is selected, and says why', async () => {
    await renderEdit('en', [{ id: 'photo', prompt: 'a harbour', referenceImageName: 'reference_image_1.jpg' }]);
    expect(screen.queryByText('The picture keeps the shape of the reference image.')).toBeNull();
    // The entries appear only after the screen has loaded them, hence the wait before the press.
    fireEvent.press((await screen.findAllByTestId('reference-image-item'))[0]!);
    expect(screen.getByText('The picture keeps the shape of the reference image.')).toBeTruthy();
    expect(['Square', 'Portrait', 'Landscape'].map((name) => choice(name).disabled)).toEqual([true, true, true]);
    expect(choice('2 pictures').disabled).toBe(false);
  });
});
