import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { BackHandler, Image, PanResponder, Platform, Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import { useAppLocalizations } from '@/l10n/localizations-context';
import type { ResultArguments } from '@/usecase/navigation/route-records';
import { styleNameIn } from '@/value-object/style-info';
import { useDependencies } from '@/view/app-dependencies';
import { announce } from '@/view/common/announce';
import { useArrivalFocus } from '@/view/common/arrival-focus';
import { useBottomInset } from '@/view/common/bottom-inset';
import { contentColumn } from '@/view/common/content-column';
import { showAlertDialog } from '@/view/common/dialog-util';
import { useEscapeKey } from '@/view/common/escape-key';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { SvgAsset } from '@/view/common/svg-asset';
import { useRouteArguments } from '@/view/router/navigator-context';
import { AppTheme } from '@/view/style/app-theme';
import { createResultViewState } from './result-view-state';

const { accent, accentLight, text: textColor } = AppTheme.colors;

/** The prompt as the user typed it (or as kept). */
function typedPromptOf(args: ResultArguments): string {
  return args.request.typedPrompt;
}

/** The prompt as the user typed it (or as kept), trimmed. */
function shownPrompt(args: ResultArguments): string {
  return typedPromptOf(args).trim();
}

// The browser lets the keyboard scroll a box only when the box takes the focus; only a box with more to show does.
const keyboardScrollable = (scrolls: boolean): object => (Platform.OS === 'web' && scrolls ? { tabIndex: 0 } : {});

/** What made the picture, under it: the prompt as typed and the style's name, both selectable. */
function CreationCaption({ args, texts }: { args: ResultArguments; texts: AppLocalizations }) {
  const prompt = shownPrompt(args);
  const { style } = args.request;
  const styleName = style && styleNameIn(style, texts.localeName);
  const [boxHeight, setBoxHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  if (prompt === '' && styleName === undefined) return null;
  // A long prompt scrolls in its box rather than being cut; the box grows while the picture keeps most of the screen.
  return (
    <ScrollView
      style={styles.caption}
      contentContainerStyle={styles.captionContent}
      role="region"
      aria-label={texts.scrollablePrompt}
      {...keyboardScrollable(contentHeight > boxHeight + 1)}
      onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      testID="result-caption"
    >
      {prompt !== '' && (
        <Text selectable style={styles.prompt} testID="result-prompt">
          {prompt}
        </Text>
      )}
      {styleName !== undefined && (
        <Text selectable style={styles.styleName} testID="result-style">
          {fillIn(texts.styleOfCreation, { name: styleName })}
        </Text>
      )}
    </ScrollView>
  );
}

/** How far a sideways swipe must go to turn the page. */
const swipeDistance = 48;

/**
 * A sideways swipe over the picture turns to the one before or after; the
 * buttons do the same for whoever does not swipe. `turn` is taken once.
 */
function usePageSwipe(turn: (by: number) => void) {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > Math.abs(gesture.dy) && Math.abs(gesture.dx) > 8,
      onPanResponderRelease: (_event, gesture) => {
        if (Math.abs(gesture.dx) >= swipeDistance) turn(gesture.dx < 0 ? 1 : -1);
      },
    }),
  );
  return responder.panHandlers;
}

/** Of several pictures: where the one shown stands, and the way to the one before and after. */
function PagePicker({ index, count, texts, onShow }: { index: number; count: number; texts: AppLocalizations; onShow: (index: number) => void }) {
  if (count < 2) return null;
  const values = { position: String(index + 1), count: String(count) };
  const step = (by: number, label: string, testID: string) => {
    const target = index + by;
    const enabled = target >= 0 && target < count;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => onShow(target)}
        style={({ pressed }) => [styles.pageStep, pressed && styles.retryPressed]}
        testID={testID}
      >
        {/* The back arrow, turned to point on for the next one. */}
        <View style={by > 0 && styles.forward}>
          <SvgAsset asset="assets/images/back.svg" width={28} height={28} color={enabled ? textColor : AppTheme.colors.outline} />
        </View>
      </Pressable>
    );
  };
  return (
    <View style={styles.pages} testID="result-pages">
      {step(-1, texts.previousPicture, 'result-previous')}
      {/* Read out in words, and again at each turn of the page. */}
      <Text style={styles.pagePosition} role="status" aria-label={fillIn(texts.pagePositionLabel, values)} testID="result-page-position">
        {fillIn(texts.pagePosition, values)}
      </Text>
      {step(1, texts.nextPicture, 'result-next')}
    </View>
  );
}

/** The finished picture: save, share, create again, or go back to the Edit screen. */
export function ResultPage() {
  const args = useRouteArguments('/Result');
  const { navigator, reCreation, resultImageUseCase, useAsReference, localizations: texts } = useDependencies();
  const localizations = useAppLocalizations();
  const bottomInset = useBottomInset();
  const [store] = useState(() => createResultViewState({ args, reCreation, resultImageUseCase }));
  const resultImageFile = useStore(store, (state) => state.resultImageFile);
  const pictureState = useStore(store, (state) => state.pictureState);
  const pageIndex = useStore(store, (state) => state.pageIndex);
  const pageCount = useStore(store, (state) => state.pages.length);
  const swipe = usePageSwipe((by) => void store.getState().handleShowPage(store.getState().pageIndex + by));
  const heading = useRef<HostInstance>(null);
  useArrivalFocus(heading);

  // A creation that just finished (its picture comes from the service) says so; a kept one opened from My creations is no news.
  useEffect(() => {
    if (args.picture !== undefined && !('missing' in args.picture.content)) announce(texts.current().creationFinished);
  }, [args, texts]);

  useEffect(() => {
    const state = store.getState();
    state.show();
    // After the first frame, as the screen is on the stack by then.
    const frame = requestAnimationFrame(() => {
      const source = state.source();
      if (source === undefined) {
        void showAlertDialog(navigator, { messageText: texts.current().resultErrorOccurred }).then(() => {
          if (state.isShown()) navigator.pop();
        });
        return;
      }
      void state.loadData(source);
    });
    return () => {
      cancelAnimationFrame(frame);
      state.hide();
    };
  }, [navigator, store, texts]);

  // The system back action is refused; the back button is the way out.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const handlePressedClose = () => navigator.pop();
  // Escape leaves as the back button does.
  useEscapeKey(handlePressedClose);
  const prompt = shownPrompt(args);
  const { handleSaveImage, handleShare, handleReCreate, handleImageLoaded, handleImageFailed, handleRetryLoad, handleShowPage } = store.getState();

  // Only a decoded picture may be saved or shared.
  const hasImage = resultImageFile !== undefined && pictureState === 'decoded';
  const fill = hasImage ? accentLight : AppTheme.colors.disabledFill;
  const tint = hasImage ? accent : AppTheme.colors.onDisabled;

  return (
    <SafeAreaView style={[styles.screen, bottomInset]} edges={['top']} testID="result-page">
      <View style={[styles.bar, contentColumn]}>
        <Pressable accessibilityRole="button" accessibilityLabel={localizations.back} onPress={handlePressedClose} style={styles.barButton}>
          <SvgAsset asset="assets/images/back.svg" width={33} height={33} color={textColor} />
        </Pressable>
        <ScreenHeading level={1} ref={heading} style={styles.title}>
          {localizations.resultHeading}
        </ScreenHeading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.save}
          accessibilityState={{ disabled: !hasImage }}
          disabled={!hasImage}
          // A failure is left to the app's handler of uncaught errors.
          onPress={() => void handleSaveImage()}
          style={styles.barButton}
        >
          <SvgAsset asset="assets/images/save.svg" width={28} color={hasImage ? textColor : AppTheme.colors.onDisabled} />
        </Pressable>
      </View>
      <View style={[styles.body, contentColumn]}>
        <View style={styles.picture} {...(pageCount > 1 ? swipe : {})} testID="result-picture-area">
          {resultImageFile ? (
            <Image
              key={resultImageFile.uri}
              source={{ uri: resultImageFile.uri }}
              style={styles.image}
              resizeMode="contain"
              testID="result-image"
              // Named by what it shows: the words it was made from.
              accessibilityLabel={prompt === '' ? localizations.resultHeading : prompt}
              onLoad={() => handleImageLoaded(resultImageFile.uri)}
              onError={(event) => handleImageFailed(resultImageFile.uri, String(event.nativeEvent.error))}
            />
          ) : pictureState === 'failed' ? (
            <View style={styles.failure} testID="result-image-failed">
              <Text style={styles.failureText} accessibilityRole="alert">
                {localizations.pictureNotLoaded}
              </Text>
              <Pressable
                accessibilityRole="button"
                testID="result-image-retry"
                onPress={() => void handleRetryLoad()}
                style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
              >
                <Text style={styles.retryLabel}>{localizations.retry}</Text>
              </Pressable>
            </View>
          ) : (
            <ProgressSpinner />
          )}
        </View>
        <PagePicker index={pageIndex} count={pageCount} texts={localizations} onShow={(index) => void handleShowPage(index)} />
        <CreationCaption args={args} texts={localizations} />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localizations.reCreate}
            onPress={() => void handleReCreate()}
            style={[styles.button, styles.reCreate, { backgroundColor: fill }]}
          >
            <SvgAsset asset="assets/images/recreate.svg" width={30} color={tint} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localizations.share}
            accessibilityState={{ disabled: !hasImage }}
            disabled={!hasImage}
            onPress={() => void handleShare(localizations.localeName)}
            style={[styles.button, styles.share, { backgroundColor: fill }]}
          >
            <Text style={[styles.shareLabel, { color: tint }]}>{localizations.share}</Text>
          </Pressable>
        </View>
        {/* Below the two main actions: a way on from the picture, not the screen's own task. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.useAsReference}
          accessibilityState={{ disabled: !hasImage }}
          disabled={!hasImage}
          // The picture shown, with the words it was made from; a failure is told by the flow.
          onPress={() => resultImageFile && void useAsReference.usePicture(resultImageFile.path, typedPromptOf(args))}
          style={({ pressed }) => [styles.useAsReference, { borderColor: tint }, pressed && styles.retryPressed]}
          testID="result-use-as-reference"
        >
          <Text style={[styles.useAsReferenceLabel, { color: tint }]}>{localizations.useAsReference}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.surface },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: textSize(18), fontWeight: '700', color: textColor },
  body: { flex: 1 },
  picture: { flex: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  image: { width: '100%', height: '100%' },
  failure: { alignItems: 'center', gap: 16 },
  failureText: { fontSize: textSize(16), color: textColor, textAlign: 'center' },
  retry: { minWidth: 120, minHeight: 44, borderRadius: 22, backgroundColor: accentLight, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retryPressed: { opacity: 0.6 },
  retryLabel: { color: accent, fontSize: textSize(16), fontWeight: '700' },
  caption: { flexGrow: 0, flexShrink: 1, maxHeight: '30%', marginTop: 12 },
  captionContent: { paddingHorizontal: 16, gap: 4 },
  prompt: { fontSize: textSize(16), lineHeight: textSize(22), color: textColor },
  styleName: { fontSize: textSize(13), lineHeight: textSize(18), color: AppTheme.colors.secondaryText },
  actions: { flexGrow: 1, flexShrink: 0, flexBasis: 74, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  button: { minHeight: 50, paddingVertical: 8, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  reCreate: { flex: 1, minWidth: 50 },
  share: { flex: 4 },
  useAsReference: {
    minHeight: 44,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  useAsReferenceLabel: { fontSize: textSize(15), fontWeight: '600', textAlign: 'center' },
  shareLabel: { fontSize: textSize(16), fontWeight: '700' },
  pages: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, marginTop: 8 },
  pageStep: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  forward: { transform: [{ scaleX: -1 }] },
  pagePosition: { minWidth: 56, textAlign: 'center', fontSize: textSize(16), fontWeight: '600', color: textColor },
});
