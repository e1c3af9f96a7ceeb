import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View, type AccessibilityActionEvent, type HostInstance, type ListRenderItem, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { creationLabel } from '@/usecase/creation-history-use-case';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { useDependencies } from '@/view/app-dependencies';
import { useArrivalFocus } from '@/view/common/arrival-focus';
import { contentColumn } from '@/view/common/content-column';
import { OptionMenuItem, showOptionMenuBottomSheet } from '@/view/common/option-menu-bottom-sheet';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { SvgAsset } from '@/view/common/svg-asset';
import { useNavigator } from '@/view/router/navigator-context';
import { AppTheme } from '@/view/style/app-theme';
import { createCreationsViewState, type CreationsViewState } from './creations-view-state';

const gap = 2;
// On the web the field draws the app's focus ring on its box, as the Edit screen's field does.
const webWithoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
const webFocusRing = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: AppTheme.colors.accent, outlineOffset: 2 } as unknown as TextStyle;
/** About how wide a cell is: a phone shows three, a wider window as many as fit. */
const cellWidth = 120;

export function columnCount(windowWidth: number): number {
  return Math.max(3, Math.floor(windowWidth / cellWidth));
}
// A list of several columns counts in rows: its initial, batch and window sizes are rows, not cells.
/** The rows of the first commit: the screenful a phone shows. */
const firstRows = 6;
/**
 * Screens of cells kept rendered around the visible ones, once the first
 * screenful is drawn; until then only the visible cells render, so a long
 * list opens as fast as a short one.
 */
const windowScreens = 5;

/**
 * "My creations": the kept pictures, newest first, found by their prompt's
 * words; tap to open; each cell's More button, a long press or a right click
 * offers it as a reference image or to delete it; the Delete key and the
 * screen reader's Delete action ask to delete it.
 */
export function CreationsPage() {
  const { creationHistoryUseCase, useAsReference } = useDependencies();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [store] = useState(() => createCreationsViewState(creationHistoryUseCase, useAsReference));
  const creations = useStore(store, (state) => state.creations);
  const shownCreations = useStore(store, (state) => state.shownCreations);
  const query = useStore(store, (state) => state.query);
  const [searchFocused, setSearchFocused] = useState(false);
  const { width } = useWindowDimensions();
  const columns = columnCount(width);
  const cell = Math.floor((width - gap * (columns - 1)) / columns);
  const heading = useRef<HostInstance>(null);
  useArrivalFocus(heading);

  useFocusEffect(useCallback(() => store.getState().load(), [store]));

  // Cells whose thumbnail is drawn (or failed); when the first screenful is, the window widens.
  const [firstScreenDrawn, setFirstScreenDrawn] = useState(false);
  const drawnCells = useRef(new Set<string>());
  const onCellDrawn = useCallback(
    (id: string) => {
      drawnCells.current.add(id);
      if (drawnCells.current.size >= Math.min(firstRows * columns, store.getState().shownCreations.length)) setFirstScreenDrawn(true);
    },
    [store, columns],
  );
  const widenWindow = useCallback(() => setFirstScreenDrawn(true), []);

  const offerMenu = useCallback(
    (entry: CreationHistoryEntry) =>
      void showOptionMenuBottomSheet(navigator, {
        items: (current) => [
          new OptionMenuItem('assets/images/image-outline.svg', current.useAsReference),
          new OptionMenuItem('assets/images/trash.svg', current.deleteCreation, true),
        ],
        label: (current) => current.creationMenu,
        onSelected: (index) => {
          if (index === 0) void store.getState().handleUseAsReference(entry);
          else void store.getState().handleDeleteCreation(entry);
        },
      }),
    [navigator, store],
  );
  const confirmDelete = useCallback((entry: CreationHistoryEntry) => void store.getState().handleDeleteCreation(entry), [store]);

  const renderItem: ListRenderItem<CreationHistoryEntry> = useCallback(
    ({ item, index }) => (
      <CreationCell
        entry={item}
        size={cell}
        store={store}
        texts={texts}
        onLongPress={offerMenu}
        onDelete={confirmDelete}
        onDrawn={onCellDrawn}
        waiting={!firstScreenDrawn && index >= firstRows * columns}
      />
    ),
    [cell, store, texts, offerMenu, confirmDelete, onCellDrawn, firstScreenDrawn, columns],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<CreationHistoryEntry> | null | undefined, row: number) => ({ length: cell + gap, offset: (cell + gap) * row, index: row }),
    [cell],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="creations-page">
      <View style={[styles.bar, contentColumn]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          onPress={() => navigator.pop()}
          style={styles.barButton}
          testID="creations-back"
        >
          <SvgAsset asset="assets/images/back.svg" width={33} height={33} color={AppTheme.colors.text} />
        </Pressable>
        <ScreenHeading level={1} ref={heading} style={styles.title}>
          {texts.myCreations}
        </ScreenHeading>
        <View style={styles.barButton} />
      </View>
      {creations.length > 0 && (
        <View style={[styles.searchArea, contentColumn]}>
          <TextInput
            value={query}
            onChangeText={(text) => store.getState().handleChangeQuery(text)}
            placeholder={texts.searchPrompts}
            placeholderTextColor={AppTheme.colors.secondaryText}
            accessibilityLabel={texts.searchPrompts}
            role="searchbox"
            inputMode="search"
            enterKeyHint="search"
            autoCorrect={false}
            autoCapitalize="none"
            clearButtonMode="while-editing"
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={[styles.search, Platform.OS === 'web' && (searchFocused ? webFocusRing : webWithoutFocusRing)]}
            testID="creations-search"
          />
        </View>
      )}
      {creations.length > 0 && shownCreations.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} accessibilityLiveRegion="polite" role="status" testID="creations-no-match">
            {texts.noCreationMatches}
          </Text>
        </View>
      ) : creations.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{texts.creationsEmpty}</Text>
          {/* The way on: this screen is opened from the Edit screen only. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.createFirstPicture}
            onPress={() => navigator.pop()}
            style={({ pressed }) => [styles.createFirst, pressed && styles.pressed]}
            testID="create-first-picture"
          >
            <Text style={styles.createFirstLabel}>{texts.createFirstPicture}</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={shownCreations}
          keyExtractor={(entry) => entry.id}
          numColumns={columns}
          key={`grid-${cell}`}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          columnWrapperStyle={styles.row}
          initialNumToRender={firstRows}
          maxToRenderPerBatch={4}
          windowSize={firstScreenDrawn ? windowScreens : 1}
          // A scroll before the first screenful is drawn needs the cells ahead too.
          onScroll={firstScreenDrawn ? undefined : widenWindow}
          scrollEventThrottle={firstScreenDrawn ? undefined : 16}
          removeClippedSubviews={Platform.OS !== 'web'}
          testID="creations-grid"
        />
      )}
    </SafeAreaView>
  );
}

interface CreationCellProps {
  readonly entry: CreationHistoryEntry;
  readonly size: number;
  readonly store: StoreApi<CreationsViewState>;
  readonly texts: AppLocalizations;
  readonly onLongPress: (entry: CreationHistoryEntry) => void;
  /** Asks at once whether to delete it: the Delete key and the screen reader's action. */
  readonly onDelete: (entry: CreationHistoryEntry) => void;
  /** Once its thumbnail is drawn, or cannot be. */
  readonly onDrawn: (id: string) => void;
  /** Below the first screenful, its thumbnail is read once that screenful is drawn: the reads would share the device. */
  readonly waiting: boolean;
}

/** One thumbnail; it is read (or made) only once the cell is rendered. */
const CreationCell = memo(function CreationCell({ entry, size, store, texts, onLongPress, onDelete, onDrawn, waiting }: CreationCellProps) {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (waiting) return undefined;
    let live = true;
    store
      .getState()
      .thumbnailUri(entry)
      .then((read) => {
        if (live) setUri(read);
      })
      .catch((error: unknown) => {
        // The cell stays blank; the entry can still be opened or deleted.
        logger.severe(`The kept picture ${entry.fileName} could not be read: ${String(error)}`);
        onDrawn(entry.id);
      });
    return () => {
      live = false;
    };
  }, [entry, store, onDrawn, waiting]);

  // On the web a right click offers the same menu as a long press, and the Delete key asks to delete.
  const webKeys: Record<string, unknown> =
    Platform.OS === 'web'
      ? {
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            onLongPress(entry);
          },
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== 'Delete') return;
            event.preventDefault();
            onDelete(entry);
          },
        }
      : {};
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onDelete(entry);
  };

  return (
    <View style={styles.cellArea}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={creationLabel(entry, texts)}
        accessibilityActions={[{ name: 'delete', label: texts.deleteCreation }]}
        onAccessibilityAction={onAccessibilityAction}
        onPress={() => void store.getState().handlePressedCreation(entry)}
        onLongPress={() => onLongPress(entry)}
        style={[styles.cell, { width: size, height: size }]}
        testID="creation-cell"
        {...webKeys}
      >
        {uri !== undefined && (
          <Image
            source={{ uri }}
            style={styles.thumbnail}
            resizeMode="cover"
            resizeMethod="resize"
            onLoad={() => onDrawn(entry.id)}
            onError={() => onDrawn(entry.id)}
          />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.moreActions}
        onPress={() => onLongPress(entry)}
        style={styles.more}
        testID="creation-more"
      >
        <View style={styles.moreBadge}>
          <SvgAsset asset="assets/images/more.svg" width={20} color={AppTheme.colors.onAccent} />
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.surface },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: textSize(18), fontWeight: '700', color: AppTheme.colors.text },
  searchArea: { paddingHorizontal: 16, paddingBottom: 8 },
  search: {
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    backgroundColor: AppTheme.colors.fieldFill,
    color: AppTheme.colors.text,
    fontSize: textSize(16),
  },
  row: { gap },
  cellArea: { marginBottom: gap },
  cell: { backgroundColor: AppTheme.colors.fieldFill },
  // In the cell's top end corner, over the picture: a dark disc with three white dots.
  more: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  moreBadge: { width: 30, height: 30, borderRadius: 15, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { fontSize: textSize(16), color: AppTheme.colors.secondaryText, textAlign: 'center' },
  createFirst: { marginTop: 24, minHeight: 50, paddingHorizontal: 28, borderRadius: 25, backgroundColor: AppTheme.colors.accent, alignItems: 'center', justifyContent: 'center' },
  createFirstLabel: { color: AppTheme.colors.onAccent, fontSize: textSize(16), fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
