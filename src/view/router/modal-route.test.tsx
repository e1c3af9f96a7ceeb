import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { renderNavigator } from '@/testing/render-navigator';
import type { ModalOptions } from './navigator-service';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

function captureBackListeners(): BackListener[] {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return listeners;
}

afterEach(() => jest.restoreAllMocks());

describe('the system back key over a modal route', () => {
  it.each<[string, ModalOptions, boolean]>([
    ['a modal without dismissal (the loading dialog) holds', {}, true],
    ['a dismissible modal closes', { dismiss: 'close' }, false],
  ])('%s, and the key never reaches the routes below', async (_name, options, stays) => {
    const listeners = captureBackListeners();
    const { navigator } = renderNavigator({ '/': () => <Text>home</Text> });
    await screen.findByText('home');
    let closed = false;
    act(() => {
      void navigator.pushModal(() => <Text>modal</Text>, options).then(() => {
        closed = true;
      });
    });
    await screen.findByText('modal');
    await waitFor(() => expect(listeners.length).toBeGreaterThan(0));

    let consumed: boolean | undefined;
    act(() => {
      consumed = listeners.at(-1)?.(backPress);
    });

    expect(consumed).toBe(true);
    if (stays) {
      expect(screen.getByText('modal')).toBeTruthy();
      expect(closed).toBe(false);
    } else {
      await waitFor(() => expect(closed).toBe(true));
      await waitFor(() => expect(screen.queryByText('modal')).toBeNull());
    }
  });
});
