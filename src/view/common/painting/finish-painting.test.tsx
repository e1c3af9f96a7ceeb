/*
 * Runs finishPainting inside a real navigator with two small screens. Home pushes the Draw route
 * and records what it closed with; Painting calls finishPainting with a render function that each
 * test supplies. The tests then check the recorded result, the progress indicator, the clean-up
 * call and, for a failed render, the alert and the log.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { renderNavigator } from '@/testing/render-navigator';
import { useNavigator } from '@/view/router/navigator-context';
import { finishPainting } from './finish-painting';

type Render = () => Uint8Array | undefined;
/**
 * Painting reads this when the render runs, so a test sets it before pressDone.
 */
let nextRender: Render = () => undefined;
const cleanUp = jest.fn();

function Home() {
  const navigator = useNavigator();
  return (
    <Pressable onPress={() => void navigator.push('/Draw').then((value) => (closedWith.value = value?.imageBytes ?? 'nothing'))}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Undefined means the Draw screen has not closed yet; 'nothing' means it closed without a picture.
 */
const closedWith: { value: Uint8Array | 'nothing' | undefined } = { value: undefined };

function Painting() {
  const navigator = useNavigator();
  const navigation = useNavigation();
  const texts = useAppLocalizations();
  return (
    <Pressable
      onPress={() =>
        void finishPainting({ navigator, navigation, texts, render: () => nextRender(), cleanUp, isShown: () => true, resultOf: (png) => ({ imageBytes: png }) })
      }
    >
      <Text>done</Text>
    </Pressable>
  );
}

/**
 * Returns while finishPainting may still be running, as the press handler does not await it, so
 * callers wait for the outcome.
 */
async function pressDone() {
  renderNavigator({ '/': Home, '/Draw': Painting });
  fireEvent.press(await screen.findByText('open'));
  fireEvent.press(await screen.findByText('done'));
}

beforeEach(() => {
  closedWith.value = undefined;
  cleanUp.mockClear();
});

describe('finishPainting', () => {
  it('closes the screen with the picture and leaves no indicator behind', async () => {
    let blockedWhileRendering = false;
    nextRender = () => {
      // Only recorded here and checked at the end: an error thrown inside render would be caught
      // by finishPainting and treated as a failed render.
      blockedWhileRendering = screen.queryByTestId('progress-write') !== null;
      return Uint8Array.of(1, 2, 3);
    };
    await pressDone();
    await waitFor(() => expect(closedWith.value).toEqual(Uint8Array.of(1, 2, 3)));
    expect(screen.queryByTestId('progress-write')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
    expect(cleanUp).toHaveBeenCalledTimes(1);
    expect(blockedWhileRendering).toBe(true);
  });

  it('closes the screen with no result when encoding gives nothing', async () => {
    nextRender = () => undefined;
    await pressDone();
    await waitFor(() => expect(closedWith.value).toBe('nothing'));
    expect(screen.queryByTestId('progress-write')).toBeNull();
    expect(cleanUp).toHaveBeenCalledTimes(1);
  });

  it('closes the indicator on a render error, logs and shows it, and keeps the screen', async () => {
    nextRender = () => {
      throw new Error('out of memory');
    };
    const lines: string[] = [];
    // The sink is shared by the whole logger, so the previous one is put back in the finally block
    // even when an expectation fails.
    const previous = logger.setSink((line) => lines.push(line));
    try {
      await pressDone();
      expect(await screen.findByText('Failed to create the picture.')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.getByText('done')).toBeTruthy());
    } finally {
      logger.setSink(previous);
    }
    expect(lines.some((line) => line.includes('[SEVERE]') && line.includes('out of memory'))).toBe(true);
    expect(screen.queryByTestId('progress-write')).toBeNull();
    // Still undefined because the failure path returns without a pop, so the push has not
    // resolved.
    expect(closedWith.value).toBeUndefined();
    expect(cleanUp).toHaveBeenCalledTimes(1);
    // Lets pending promise callbacks and state updates settle inside act before the test ends.
    await act(async () => {});
  });
});
