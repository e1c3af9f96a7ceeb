import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SvgAsset, type SvgAssetName } from './svg-asset';
import { AppTheme } from '@/view/style/app-theme';
import { textSize } from '@/view/style/text-size';

export interface PrefixIconListProps {
  readonly itemCount: number;
  readonly iconAsset: (index: number) => SvgAssetName;
  readonly title: (index: number) => string;
  readonly iconColor: (index: number) => string;
  readonly titleColor: (index: number) => string;
  readonly onTap: (index: number) => void;
}

/** Rows that each start with an icon, with inset dividers between them. */
export function PrefixIconList(props: PrefixIconListProps) {
  const indices = Array.from({ length: props.itemCount }, (_, index) => index);
  return (
    <ScrollView style={styles.list} bounces={false}>
      {indices.map((index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.divider} testID="prefix-icon-list-divider" />}
          <PrefixIconListItem
            index={index}
            iconAsset={props.iconAsset(index)}
            title={props.title(index)}
            iconColor={props.iconColor(index)}
            titleColor={props.titleColor(index)}
            onTap={props.onTap}
          />
        </Fragment>
      ))}
    </ScrollView>
  );
}

export interface PrefixIconListItemProps {
  readonly index: number;
  readonly iconAsset: SvgAssetName;
  readonly title: string;
  readonly iconColor: string;
  readonly titleColor: string;
  readonly onTap: (index: number) => void;
}

export function PrefixIconListItem({ index, iconAsset, title, iconColor, titleColor, onTap }: PrefixIconListItemProps) {
  const handleTap = () => onTap(index);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={handleTap} style={styles.row}>
      <SvgAsset asset={iconAsset} width={24} color={iconColor} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: titleColor }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: AppTheme.colors.surface },
  title: { flex: 1, marginLeft: 8, fontSize: textSize(16), fontWeight: '400' },
  divider: { height: 1, marginLeft: 50, marginRight: 16, backgroundColor: '#E0E0E0' },
});
