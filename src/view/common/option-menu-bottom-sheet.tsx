import { Pressable, StyleSheet, View } from 'react-native';

import type { NavigatorService } from '@/view/router/navigator-service';
import { useNavigator } from '@/view/router/navigator-context';
import { BottomSheetWrap } from './bottom-sheet-wrap';
import { PrefixIconList } from './prefix-icon-list';
import { SvgAsset, type SvgAssetName } from './svg-asset';

/** One row of the option menu. */
export class OptionMenuItem {
  constructor(
    readonly iconAsset: SvgAssetName,
    readonly title: string,
    readonly isDestructive = false,
  ) {}
}

export interface OptionMenuBottomSheetProps {
  readonly items: readonly OptionMenuItem[];
  readonly onSelected: (index: number) => void;
}

const barHeight = 56;
const rowHeight = 56;

export function optionMenuHeight(itemCount: number): number {
  return rowHeight * itemCount + 72 + 34;
}

const rowColor = '#242424';

/** A close button over a list of options; closes itself, then reports the chosen row. */
export function OptionMenuBottomSheet({ items, onSelected }: OptionMenuBottomSheetProps) {
  const navigator = useNavigator();
  const handlePressedListItem = (index: number) => {
    navigator.pop();
    onSelected(index);
  };
  const handlePressedCloseButton = () => navigator.pop();
  return (
    <BottomSheetWrap initialHeight={optionMenuHeight(items.length)} canDragExpand={false}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={handlePressedCloseButton} style={styles.close}>
          <SvgAsset asset="assets/images/close.svg" width={24} color="#1868C7" />
        </Pressable>
      </View>
      <PrefixIconList
        itemCount={items.length}
        iconAsset={(index) => items[index]!.iconAsset}
        title={(index) => items[index]!.title}
        iconColor={() => rowColor}
        titleColor={() => rowColor}
        onTap={handlePressedListItem}
      />
    </BottomSheetWrap>
  );
}

/** Shows the menu as a modal bottom sheet; tapping the dimmed area closes it without a choice. */
export function showOptionMenuBottomSheet(navigator: NavigatorService, props: OptionMenuBottomSheetProps): Promise<void> {
  return navigator.pushModal<void>(() => <ModalBottomSheet navigator={navigator} {...props} />).then(() => undefined);
}

function ModalBottomSheet({ navigator, ...props }: OptionMenuBottomSheetProps & { navigator: NavigatorService }) {
  return (
    <View style={styles.modal}>
      <Pressable accessibilityLabel="dismiss" style={styles.barrier} onPress={() => navigator.pop()} />
      <OptionMenuBottomSheet {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  modal: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  bar: { height: barHeight, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  close: { width: 24, height: 24 },
});
