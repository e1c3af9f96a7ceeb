import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import { useAppLocalizations } from '@/l10n/localizations-context';
import type { ResultArguments } from '@/usecase/navigation/route-records';
import { styleNameIn } from '@/value-object/style-info';
import { useDependencies } from '@/view/app-dependencies';
import { useBottomInset } from '@/view/common/bottom-inset';
import { showAlertDialog } from '@/view/common/dialog-util';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { SvgAsset } from '@/view/common/svg-asset';
import { useRouteArguments } from '@/view/router/navigator-context';
import { AppTheme } from '@/view/style/app-theme';
import { createResultViewState } from './result-view-state';

const { accent, accentLight, text: textColor } = AppTheme.colors;

/** What made the picture, under it: the prompt as typed and the style's name, both selectable. */
function CreationCaption({ args, texts }: { args: ResultArguments; texts: AppLocalizations }) {
  const { request } = args;
  const prompt = request.typedPrompt.trim();
  const styleName = request.style && styleNameIn(request.style, texts.localeName);
  if (prompt === '' && styleName === undefined) return null;
  // A long prompt scrolls in its few lines rather than being cut.
  return (
    <ScrollView style={styles.caption} contentContainerStyle={styles.captionContent} testID="result-caption">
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

/** The finished picture: save, share, create again, or go back to the Edit screen. */
export function ResultPage() {
  const args = useRouteArguments('/Result');
  const { navigator, reCreation, resultImageUseCase, localizations: texts } = useDependencies();
  const localizations = useAppLocalizations();
  const bottomInset = useBottomInset();
  const [store] = useState(() => createResultViewState({ args, reCreation, resultImageUseCase }));
  const resultImageFile = useStore(store, (state) => state.resultImageFile);
  const pictureState = useStore(store, (state) => state.pictureState);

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
  const { handleSaveImage, handleShare, handleReCreate, handleImageLoaded, handleImageFailed, handleRetryLoad } = store.getState();

  // Only a decoded picture may be saved or shared.
  const hasImage = resultImageFile !== undefined && pictureState === 'decoded';
  const fill = hasImage ? accentLight : AppTheme.colors.disabledFill;
  const tint = hasImage ? accent : AppTheme.colors.onDisabled;

  return (
    <SafeAreaView style={[styles.screen, bottomInset]} edges={['top']} testID="result-page">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel={localizations.back} onPress={handlePressedClose} style={styles.barButton}>
          <SvgAsset asset="assets/images/back.svg" width={33} height={33} color={textColor} />
        </Pressable>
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
      <View style={styles.body}>
        <View style={styles.picture}>
          {resultImageFile ? (
            <Image
              key={resultImageFile.uri}
              source={{ uri: resultImageFile.uri }}
              style={styles.image}
              resizeMode="contain"
              testID="result-image"
              accessibilityLabel={localizations.resultPicture}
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
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.surface },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  picture: { flex: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  image: { width: '100%', height: '100%' },
  failure: { alignItems: 'center', gap: 16 },
  failureText: { fontSize: 16, color: textColor, textAlign: 'center' },
  retry: { minWidth: 120, height: 44, borderRadius: 22, backgroundColor: accentLight, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retryPressed: { opacity: 0.6 },
  retryLabel: { color: accent, fontSize: 16, fontWeight: '700' },
  caption: { flexGrow: 0, maxHeight: 96, marginTop: 12 },
  captionContent: { paddingHorizontal: 16, gap: 4 },
  prompt: { fontSize: 16, lineHeight: 22, color: textColor },
  styleName: { fontSize: 13, lineHeight: 18, color: AppTheme.colors.secondaryText },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  reCreate: { flex: 1 },
  share: { flex: 4 },
  shareLabel: { fontSize: 16, fontWeight: '700' },
});
