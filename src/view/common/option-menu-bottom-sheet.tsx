import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { useModalRoute } from '@/view/router/modal-route';
import type { NavigatorService } from '@/view/router/navigator-service';
import { BottomSheetWrap } from './bottom-sheet-wrap';
import { PrefixIconList } from './prefix-icon-list';
import { contentColumn } from './content-column';
import { SvgAsset, type SvgAssetName } from './svg-asset';
import { touchTarget } from './touch-target';
import { AppTheme } from '@/view/style/app-theme';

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

const rowColor = AppTheme.colors.text;

/** A close button over a list of options; closes itself, then reports the chosen row. */
export function OptionMenuBottomSheet({ items, onSelected }: OptionMenuBottomSheetProps) {
  const { close } = useModalRoute();
  const texts = useAppLocalizations();
  const handlePressedListItem = (index: number) => {
    close();
    onSelected(index);
  };
  const handlePressedCloseButton = () => close();
  return (
    <BottomSheetWrap initialHeight={optionMenuHeight(items.length)} canDragExpand={false}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.closeMenu}
          onPress={handlePressedCloseButton}
          style={touchTarget}
        >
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

export interface ModalOptionMenuProps {
  /** The rows, or how to make them from the table in force, so an open menu follows a change of language. */
  readonly items: readonly OptionMenuItem[] | ((texts: AppLocalizations) => readonly OptionMenuItem[]);
  /** The sheet's name for screen readers: what its options are about. */
  readonly label: (texts: AppLocalizations) => string;
  readonly onSelected: (index: number) => void;
}

/** Shows the menu as a modal bottom sheet; tapping the dimmed area, the back key and Escape close it without a choice. */
export function showOptionMenuBottomSheet(navigator: NavigatorService, props: ModalOptionMenuProps): Promise<void> {
  return navigator.pushModal<void>(() => <ModalBottomSheet {...props} />, { dismiss: 'close' }).then(() => undefined);
}

function ModalBottomSheet({ items, label, onSelected }: ModalOptionMenuProps) {
  const { close } = useModalRoute();
  const texts = useAppLocalizations();
  return (
    <View style={styles.modal}>
      {/* Not a keyboard stop: Escape does what this tap does. */}
      <Pressable accessibilityLabel={texts.dismissMenu} tabIndex={-1} style={styles.barrier} onPress={() => close()} />
      <View role="dialog" aria-modal aria-label={label(texts)} style={contentColumn} testID="option-menu-dialog">
        <OptionMenuBottomSheet items={typeof items === 'function' ? items(texts) : items} onSelected={onSelected} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  modal: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.colors.barrier },
  // The close icon stays 16 from the edge inside its 44-point button.
  bar: { height: barHeight, backgroundColor: AppTheme.colors.surface, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
});
