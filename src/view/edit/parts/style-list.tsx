import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ScrollViewInstance } from 'react-native';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { styleNameIn, type StyleInfo } from '@/value-object/style-info';
import { ScreenHeading } from '@/view/common/screen-heading';
import { SelectedBadge } from '@/view/common/selected-badge';
import { selectedStateProps } from '@/view/common/selected-state';
import { AppTextStyle } from '@/view/style/app-text-style';
import { editStyles } from './edit-styles';
import { AppTheme } from '@/view/style/app-theme';

const tileWidth = 100;
const tileGap = 8;

/** Only absolute http(s) addresses are loaded; anything else leaves the grey box. */
export function isLoadableImageUrl(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\/[^/]/i.test(url);
}

/** Where the row scrolls so a tile's leading edge sits about 20 points from the start. */
export function styleScrollOffset(tileX: number, visibleWidth: number, screenWidth: number): number {
  return Math.max(0, tileX - (20 / screenWidth) * visibleWidth);
}

/** Where the row and its laid-out tiles are; a tile not laid out yet is not scrolled to. */
class TileLayout {
  private readonly tileX = new Map<number, number>();

  constructor(private visibleWidth: number) {}

  setVisibleWidth(width: number): void {
    this.visibleWidth = width;
  }

  setTileX(index: number, x: number): void {
    this.tileX.set(index, x);
  }

  offsetFor(index: number, screenWidth: number): number | undefined {
    const x = this.tileX.get(index);
    return x === undefined ? undefined : styleScrollOffset(x, this.visibleWidth, screenWidth);
  }
}

export interface StyleListProps {
  readonly styleList: readonly StyleInfo[];
  readonly selectedStyleIndex: number | undefined;
  readonly onChangedStyleIndex: (index: number | undefined) => void;
}

export function StyleList({ styleList, selectedStyleIndex, onChangedStyleIndex }: StyleListProps) {
  const l10n = useAppLocalizations();
  const { width: screenWidth } = useWindowDimensions();
  const scroll = useRef<ScrollViewInstance>(null);
  const [layout] = useState(() => new TileLayout(screenWidth));

  const handleOnTapItem = (index: number) => {
    if (index === selectedStyleIndex) {
      onChangedStyleIndex(undefined);
      return;
    }
    const offset = layout.offsetFor(index, screenWidth);
    if (offset !== undefined) scroll.current?.scrollTo({ x: offset, animated: true });
    onChangedStyleIndex(index);
  };

  return (
    <View style={editStyles.section}>
      <View style={editStyles.titleWithCaption}>
        <ScreenHeading level={2} style={editStyles.sectionTitle}>
          {l10n.styles}
        </ScreenHeading>
        <Text style={AppTextStyle.captionRegular}>{l10n.optional}</Text>
      </View>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        onLayout={(event) => layout.setVisibleWidth(event.nativeEvent.layout.width)}
        testID="style-list"
      >
        {styleList.map((style, index) => (
          <View key={`${index}-${style.name}`} onLayout={(event) => layout.setTileX(index, event.nativeEvent.layout.x)}>
            <StyleListItem
              styleInfo={style}
              name={styleNameIn(style, l10n.localeName)}
              // A tile with no name to show is still told apart by its place.
              fallbackLabel={`${l10n.styleTile} ${index + 1}`}
              isSelected={index === selectedStyleIndex}
              onTap={() => handleOnTapItem(index)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export interface StyleListItemProps {
  readonly styleInfo: StyleInfo;
  readonly isSelected: boolean;
  /** In the screen's language; none leaves the label empty. */
  readonly name: string | undefined;
  readonly fallbackLabel: string;
  readonly onTap: () => void;
}

export function StyleListItem({ styleInfo, isSelected, name, fallbackLabel, onTap }: StyleListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ?? fallbackLabel}
      {...selectedStateProps(isSelected)}
      onPress={onTap}
      style={styles.tile}
      testID="style-tile"
    >
      <View style={[styles.square, isSelected && styles.selected]}>
        {isLoadableImageUrl(styleInfo.imageUrl) && <Image source={{ uri: styleInfo.imageUrl }} style={styles.image} testID="style-image" />}
        {isSelected && <SelectedBadge />}
      </View>
      {/* Larger text wraps to a second line, and a long word widens its tile rather than being cut. */}
      <Text style={[AppTextStyle.styleNameText, styles.name]} numberOfLines={2}>
        {name ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 8, marginHorizontal: -16 },
  rowContent: { paddingHorizontal: 16, gap: tileGap },
  tile: { minWidth: tileWidth, maxWidth: tileWidth * 2, alignItems: 'center' },
  square: { width: tileWidth, height: tileWidth, borderRadius: 10, overflow: 'hidden', backgroundColor: AppTheme.colors.fieldFill },
  selected: { borderWidth: 2, borderColor: AppTheme.colors.accent },
  image: { width: '100%', height: '100%' },
  name: { marginTop: 4, textAlign: 'center' },
});
