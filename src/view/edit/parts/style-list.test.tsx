import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { LocalizationsProvider } from '@/l10n/localizations-context';
import type { StyleInfo } from '@/value-object/style-info';
import { StyleList } from './style-list';

const styles: StyleInfo[] = ['Anime', 'Oil painting', 'Photo', 'Pixel art'].map((name) => ({ name, prompt: `, ${name}`, isEnabled: true }));

function Row({ changes }: { changes: (number | undefined)[] }) {
  const [selected, setSelected] = useState<number | undefined>();
  return (
    <LocalizationsProvider value={lookupAppLocalizations({ languageCode: 'en' })}>
      <StyleList
        styleList={styles}
        selectedStyleIndex={selected}
        onChangedStyleIndex={(index) => {
          changes.push(index);
          setSelected(index);
        }}
      />
    </LocalizationsProvider>
  );
}

const selected = (): boolean[] => screen.getAllByTestId('style-tile').map((tile) => tile.props.accessibilityState?.selected === true);

describe('StyleList', () => {
  it('selects a tapped tile, scrolls it near the start, and unselects it on a second tap', () => {
    // The ScrollView stand-in's methods are shared by every instance.
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    scrollTo.mockClear();
    const changes: (number | undefined)[] = [];
    render(<Row changes={changes} />);
    // A row as wide as the screen: the leading edge goes 20 points from its start.
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByTestId('style-list'), 'layout', { nativeEvent: { layout: { width } } });
    screen.getAllByTestId('style-tile').forEach((tile, index) => {
      // Reaches the tile's own wrapper, which notes where the tile lies in the row.
      fireEvent(tile, 'layout', { nativeEvent: { layout: { x: 16 + index * 108 } } });
    });

    act(() => fireEvent.press(screen.getAllByTestId('style-tile')[2]!));
    expect(selected()).toEqual([false, false, true, false]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 212, animated: true });

    act(() => fireEvent.press(screen.getAllByTestId('style-tile')[0]!));
    expect(selected()).toEqual([true, false, false, false]);
    // Near the start already: the row goes back to its beginning, never before it.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });

    scrollTo.mockClear();
    act(() => fireEvent.press(screen.getAllByTestId('style-tile')[0]!));
    expect(selected()).toEqual([false, false, false, false]);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(changes).toEqual([2, 0, undefined]);
  });
});
