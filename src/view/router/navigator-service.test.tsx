import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderNavigator } from '@/testing/render-navigator';
import { useNavigator, useRouteArguments } from './navigator-context';
import { MaskResult } from '@/usecase/navigation/route-records';

function Home() {
  return <Text>home</Text>;
}

function First() {
  return <Text>first</Text>;
}

function Mask() {
  const navigator = useNavigator();
  const args = useRouteArguments('/Mask');
  return (
    <Pressable onPress={() => navigator.pop({ maskImage: new Uint8Array([1, 2, 3]) })}>
      <Text>mask of {args.referenceImageInfo.prompt}</Text>
    </Pressable>
  );
}

const info = { id: 'id-1', prompt: 'a fox' };

describe('navigator service', () => {
  it('pushes with arguments and completes with the value the screen closes with', async () => {
    const { navigator } = renderNavigator({ '/': Home, '/Mask': Mask });
    await screen.findByText('home');
    let result: Promise<MaskResult | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.push('/Mask', { referenceImageInfo: info });
    });
    fireEvent.press(await screen.findByText('mask of a fox'));
    const value = await result;
    expect(Array.from(value?.maskImage ?? [])).toEqual([1, 2, 3]);
    await waitFor(() => expect(screen.queryByText('mask of a fox')).toBeNull());
  });

  it('completes with nothing when the screen is left without a value', async () => {
    const { navigator } = renderNavigator({ '/': Home, '/Mask': Mask });
    await screen.findByText('home');
    let result: Promise<MaskResult | undefined> = Promise.resolve({ maskImage: new Uint8Array() });
    act(() => {
      result = navigator.push('/Mask', { referenceImageInfo: info });
    });
    await screen.findByText('mask of a fox');
    act(() => navigator.pop());
    expect(await result).toBeUndefined();
  });

  it.each(['/Nowhere', '/first'])('replaces with the First screen for the unknown name %s', async (name) => {
    const { navigator } = renderNavigator({ '/': Home, '/First': First });
    await screen.findByText('home');
    act(() => navigator.replace(name));
    expect(await screen.findByText('first')).toBeTruthy();
    expect(navigator.navigation.canGoBack()).toBe(false);
  });

  it('refuses to push "/Mask" without its arguments', async () => {
    const { navigator } = renderNavigator({ '/': Home, '/Mask': Mask });
    await screen.findByText('home');
    // @ts-expect-error: the types ask for the arguments; the route refuses to show without them too.
    expect(() => navigator.push('/Mask')).toThrow('MaskArguments');
  });

  it('does not close the only route', async () => {
    const { navigator } = renderNavigator({ '/': Home });
    await screen.findByText('home');
    act(() => navigator.pop());
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('popTo', () => {
  const screenOf = (text: string) =>
    function Named() {
      return <Text>{text}</Text>;
    };

  it('closes every route above the named screen, each push completing, and the screens below stay', async () => {
    const { navigator } = renderNavigator({ '/': Home, '/Edit': screenOf('edit'), '/Creations': screenOf('creations'), '/Draw': screenOf('draw') });
    await screen.findByText('home');
    act(() => void navigator.push('/Edit'));
    await screen.findByText('edit');
    let creations: Promise<unknown> = Promise.resolve('open');
    let draw: Promise<unknown> = Promise.resolve('open');
    act(() => {
      creations = navigator.push('/Creations');
    });
    await screen.findByText('creations');
    act(() => {
      draw = navigator.push('/Draw');
    });
    await screen.findByText('draw');

    act(() => navigator.popTo('/Edit'));

    expect(await creations).toBeUndefined();
    expect(await draw).toBeUndefined();
    await waitFor(() => expect(navigator.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/', '/Edit']));
    // Already on top, or not on the stack: nothing moves.
    act(() => navigator.popTo('/Edit'));
    act(() => navigator.popTo('/Draw'));
    expect(navigator.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/', '/Edit']);
  });
});

describe('modal handles', () => {
  it('close exactly their own route, even below another one, and only once', async () => {
    const { navigator } = renderNavigator({ '/': Home });
    await screen.findByText('home');
    let lower: ReturnType<typeof navigator.openModal<string>> | undefined;
    act(() => {
      lower = navigator.openModal<string>(() => <Text>lower</Text>);
    });
    await screen.findByText('lower');
    act(() => void navigator.openModal(() => <Text>upper</Text>));
    await screen.findByText('upper');

    act(() => lower!.close('done'));
    act(() => lower!.close('again'));

    expect(await lower!.closed).toBe('done');
    await waitFor(() => expect(screen.queryByText('lower')).toBeNull());
    expect(screen.getByText('upper')).toBeTruthy();
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();
  });
});
