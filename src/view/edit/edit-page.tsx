import { useEffect, useRef, useState } from 'react';
import { AppState, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { useListStore } from '@/store/list-store';
import { useDependencies } from '@/view/app-dependencies';
import { useArrivalFocus } from '@/view/common/arrival-focus';
import { useBottomInset } from '@/view/common/bottom-inset';
import { contentColumn } from '@/view/common/content-column';
import { OptionMenuItem, showOptionMenuBottomSheet } from '@/view/common/option-menu-bottom-sheet';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { SvgAsset } from '@/view/common/svg-asset';
import { monumentFontFamily } from '@/view/style/app-text-style';
import { AppTheme } from '@/view/style/app-theme';
import { createEditViewState, EditViewStateContext, useEditViewState } from './edit-view-state';
import { PictureChoiceSection } from './parts/picture-choice-section';
import { PopularWordSection } from './parts/popular-word-section';
import { PromptField, PromptInputSection } from './parts/prompt-input-section';
import { ReferenceImageSection } from './parts/reference-image-section';
import { StyleList } from './parts/style-list';

/** The main screen: compose a prompt, choose a word, a style and a reference image, and create. */
export function EditPage() {
  const dependencies = useDependencies();
  const bottomInset = useBottomInset();
  const [store] = useState(() => {
    const { navigator } = dependencies;
    return createEditViewState({
      creationPipeline: dependencies.creationPipeline,
      referenceImageUseCase: dependencies.referenceImageUseCase,
      popularWords: dependencies.popularWordGlobalStore,
      styles: dependencies.stylesGlobalStore,
      promptDraft: dependencies.promptDraft,
      chosenReference: dependencies.chosenReference,
      creationChoices: dependencies.creationChoices,
      showOptionMenu: (onSelected) =>
        void showOptionMenuBottomSheet(navigator, {
          label: (texts) => texts.newReferenceImage,
          // Made when the menu draws, so it follows a change of language while it is open.
          items: (texts) => [
            new OptionMenuItem('assets/images/pencil-outline.svg', texts.drawImage),
            new OptionMenuItem('assets/images/image-outline.svg', texts.photoLibrary),
          ],
          onSelected,
        }),
    });
  });

  useEffect(() => {
    const state = store.getState();
    state.show();
    queueMicrotask(() => state.loadData());
    const appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active') state.handleAppLeft();
    });
    return () => {
      appState.remove();
      state.hide();
    };
  }, [store]);
  const heading = useRef<HostInstance>(null);
  useArrivalFocus(heading);

  return (
    <EditViewStateContext.Provider value={store}>
      <SafeAreaView style={[styles.screen, bottomInset]} edges={['top']} testID="edit-page">
        {/* Create stays above the keyboard. Android draws edge to edge, where the window no longer resizes for it. */}
        <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="edit-keyboard-area">
          <ScrollView style={styles.column} contentContainerStyle={[styles.columnContent, contentColumn]} keyboardShouldPersistTaps="handled">
            <View style={styles.titleBar}>
              <ScreenHeading level={1} ref={heading} style={styles.title}>
                QUILLORA
              </ScreenHeading>
              <MyCreationsButton />
            </View>
            <PromptInput />
            <PopularWords />
            <Styles />
            <PictureChoices />
            <ReferenceImages />
          </ScrollView>
          <CreateButton />
        </KeyboardAvoidingView>
      </SafeAreaView>
    </EditViewStateContext.Provider>
  );
}

function PromptInput() {
  const onPressedRandom = useEditViewState((state) => state.handlePressedRandom);
  return <PromptInputSection onPressedRandom={onPressedRandom} field={<ConnectedPromptField />} />;
}

/** The only part that reads the prompt besides the Create button: a keystroke re-renders these two. */
function ConnectedPromptField() {
  const prompt = useEditViewState((state) => state.prompt);
  const onChangePrompt = useEditViewState((state) => state.handleChangePrompt);
  const hasReferenceImage = useEditViewState((state) => state.selectedReferenceImageId !== undefined);
  return <PromptField prompt={prompt} onChangePrompt={onChangePrompt} hasReferenceImage={hasReferenceImage} />;
}

function PopularWords() {
  const list = useListStore(useDependencies().popularWordGlobalStore);
  const onPressed = useEditViewState((state) => state.handlePressedPopularWord);
  return <PopularWordSection popularWordInfoList={list} onPressedPopularWord={onPressed} />;
}

function Styles() {
  const list = useListStore(useDependencies().stylesGlobalStore);
  const selectedStyleIndex = useEditViewState((state) => state.selectedStyleIndex);
  const onChanged = useEditViewState((state) => state.handleChangedStyleIndex);
  return <StyleList styleList={list} selectedStyleIndex={selectedStyleIndex} onChangedStyleIndex={onChanged} />;
}

function PictureChoices() {
  const shape = useEditViewState((state) => state.shape);
  const count = useEditViewState((state) => state.count);
  const hasReferenceImage = useEditViewState((state) => state.selectedReferenceImageId !== undefined);
  const onPressedShape = useEditViewState((state) => state.handlePressedShape);
  const onPressedCount = useEditViewState((state) => state.handlePressedCount);
  return (
    <PictureChoiceSection shape={shape} count={count} hasReferenceImage={hasReferenceImage} onPressedShape={onPressedShape} onPressedCount={onPressedCount} />
  );
}

function ReferenceImages() {
  const list = useEditViewState((state) => state.referenceImageInfoList);
  const selectedId = useEditViewState((state) => state.selectedReferenceImageId);
  const onPressed = useEditViewState((state) => state.handlePressedReferenceImage);
  const onPressedNew = useEditViewState((state) => state.handlePressedNewReferenceImage);
  const maskImage = useEditViewState((state) => state.maskImage);
  const maskedId = useEditViewState((state) => state.maskedReferenceImageId);
  return (
    <ReferenceImageSection
      referenceImageInfoList={list}
      selectedReferenceImageId={selectedId}
      mask={maskImage !== undefined && maskedId !== undefined ? { referenceImageId: maskedId, maskImage } : undefined}
      onPressedReferenceImage={onPressed}
      onPressedNewReferenceImage={onPressedNew}
    />
  );
}

function MyCreationsButton() {
  const l10n = useAppLocalizations();
  const { navigator } = useDependencies();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.myCreations}
      onPress={() => void navigator.push('/Creations')}
      style={styles.myCreations}
      testID="my-creations-button"
    >
      <SvgAsset asset="assets/images/grid.svg" width={26} color={AppTheme.colors.text} />
    </Pressable>
  );
}

function CreateButton() {
  const l10n = useAppLocalizations();
  const enabled = useEditViewState((state) => state.isCreateButtonEnabled);
  const onPressed = useEditViewState((state) => state.handlePressedCreateButton);
  return (
    <View style={[styles.createArea, contentColumn]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.create}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => void onPressed()}
        style={[styles.create, { backgroundColor: enabled ? AppTheme.colors.accent : AppTheme.colors.disabledFill }]}
        testID="create-button"
      >
        <Text style={[styles.createLabel, { color: enabled ? AppTheme.colors.onAccent : AppTheme.colors.onDisabled }]}>{l10n.create}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  column: { flex: 1 },
  columnContent: { paddingBottom: 24 },
  titleBar: { justifyContent: 'center', minHeight: 44, paddingHorizontal: 52 },
  myCreations: { position: 'absolute', right: 8, top: 0, bottom: 0, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: monumentFontFamily, fontSize: textSize(24), fontWeight: '400', color: '#000000', textAlign: 'center', marginTop: 8 },
  createArea: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  create: { minHeight: 50, paddingVertical: 8, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  createLabel: { fontSize: textSize(16), fontWeight: '700' },
});
