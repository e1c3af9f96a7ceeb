import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { useContainer } from '@/main/container-context';
import { OptionMenuItem, showOptionMenuBottomSheet } from '@/view/common/option-menu-bottom-sheet';
import { useNavigator } from '@/view/router/navigator-context';
import { monumentFontFamily } from '@/view/style/app-text-style';
import { creationNavigation } from './creation-dialog';
import { EditViewState } from './edit-view-state';
import { editAccent } from './parts/edit-styles';
import { PopularWordSection } from './parts/popular-word-section';
import { PromptInputSection } from './parts/prompt-input-section';
import { ReferenceImageSection } from './parts/reference-image-section';
import { StyleList } from './parts/style-list';

/** The main screen: compose a prompt, choose a word, a style and a reference image, and create. */
export function EditPage() {
  const { read, ports } = useContainer();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () =>
      new EditViewState({
        read,
        ports,
        navigator,
        creationNavigation: creationNavigation(navigator),
        localizations: () => l10n,
        rebuild,
        showOptionMenu: (onSelected) =>
          void showOptionMenuBottomSheet(navigator, {
            items: [
              new OptionMenuItem('assets/images/pencil-outline.svg', l10n.text('Draw Image', '絵を描く')),
              new OptionMenuItem('assets/images/image-outline.svg', l10n.text('Photo Library', '写真ライブラリー')),
            ],
            onSelected,
          }),
      }),
  );

  useEffect(() => {
    state.show();
    queueMicrotask(() => state.loadData());
    return () => state.hide();
  }, [state]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="edit-page">
      <ScrollView style={styles.column} contentContainerStyle={styles.columnContent} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>QUILLORA</Text>
        <PromptInputSection
          prompt={state.prompt}
          onChangePrompt={(text) => state.handleChangePrompt(text)}
          onPressedRandom={() => state.handlePressedRandom()}
        />
        <PopularWordSection popularWordInfoList={state.popularWordInfoList} onPressedPopularWord={(text) => state.handlePressedPopularWord(text)} />
        <StyleList
          styleList={state.styleList}
          selectedStyleIndex={state.selectedStyleIndex}
          onChangedStyleIndex={(index) => state.handleChangedStyleIndex(index)}
        />
        <ReferenceImageSection
          referenceImageInfoList={state.referenceImageInfoList}
          selectedReferenceImageId={state.selectedReferenceImageId}
          onPressedReferenceImage={(entry) => state.handlePressedReferenceImage(entry)}
          onPressedNewReferenceImage={() => state.handlePressedNewReferenceImage()}
        />
      </ScrollView>
      <View style={styles.createArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.isCreateButtonEnabled }}
          disabled={!state.isCreateButtonEnabled}
          onPress={() => void state.handlePressedCreateButton()}
          style={[styles.create, { backgroundColor: state.isCreateButtonEnabled ? editAccent : '#BDBDBD' }]}
          testID="create-button"
        >
          <Text style={styles.createLabel}>{l10n.text('Create', '生成')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1 },
  columnContent: { paddingBottom: 24 },
  title: { fontFamily: monumentFontFamily, fontSize: 24, fontWeight: '400', color: '#000000', textAlign: 'center', marginTop: 8 },
  createArea: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  create: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  createLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
