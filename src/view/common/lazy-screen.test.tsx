import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lookupAppLocalizations, type SupportedLanguage } from '@/l10n/app-localizations';
import { LocalizationsProvider } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { lazyScreen } from './lazy-screen';

function Loaded() {
  return <Text>the screen</Text>;
}

/** Stands for the root's boundary: what the lazy screen does not handle arrives here. */
class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
  override state: { caught?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { caught: String(error) };
  }
  override render() {
    return this.state.caught === undefined ? this.props.children : <Text>outer: {this.state.caught}</Text>;
  }
}

function show(Screen: ReturnType<typeof lazyScreen>, language: SupportedLanguage = 'en') {
  render(
    <LocalizationsProvider value={lookupAppLocalizations({ languageCode: language })}>
      <Outer>
        <Screen />
      </Outer>
    </LocalizationsProvider>,
  );
}

const severe: string[] = [];
beforeEach(() => {
  severe.length = 0;
  logger.setSink((line) => severe.push(line));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows a spinner, then the screen', async () => {
    show(lazyScreen(async () => ({ default: Loaded }), 'some'));
    expect(screen.getByTestId('some-loading')).toBeTruthy();
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('draws a screen whose code is already here in its first frame, with no spinner', () => {
    const load = jest.fn(async () => ({ default: Loaded }));
    show(lazyScreen(load, 'some', () => Loaded));
    // No await: the first commit holds the screen.
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('some-loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps a screen that came through the spinner when its code has arrived and it renders again', async () => {
    let mounts = 0;
    function Counted() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>the screen</Text>;
    }
    let arrived: ComponentType | undefined;
    const Screen = lazyScreen(
      async () => {
        arrived = Counted;
        return { default: Counted };
      },
      'some',
      () => arrived,
    );
    const tree = (label: string) => (
      <LocalizationsProvider value={lookupAppLocalizations({ languageCode: 'en' })}>
        <Text>{label}</Text>
        <Screen />
      </LocalizationsProvider>
    );
    const view = render(tree('first'));
    expect(screen.getByTestId('some-loading')).toBeTruthy();
    expect(await screen.findByText('the screen')).toBeTruthy();
    await act(async () => view.rerender(tree('again')));
    expect(screen.getByText('again')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it.each([
    ['en', 'This screen could not be loaded. Check your connection and try again.', 'Retry'],
    ['ja', 'この画面を読み込めませんでした。接続を確認して、もう一度お試しください。', '再試行'],
  ] as const)('says in %s that the code could not be fetched, and Retry fetches it again', async (language, message, retry) => {
    let failures = 1;
    const load = jest.fn(async () => {
      if (failures-- > 0) throw new Error('Failed to load script');
      return { default: Loaded };
    });
    show(lazyScreen(load, 'some'), language);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(severe.join('\n')).toContain('The screen some could not be loaded: Error: Failed to load script');

    fireEvent.press(screen.getByText(retry));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves an error of the screen itself to the boundary above', async () => {
    function Broken(): never {
      throw new Error('broken screen');
    }
    show(lazyScreen(async () => ({ default: Broken }), 'some'));
    expect(await screen.findByText('outer: Error: broken screen')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
