import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { logger } from '@/logger/logger';
import { useContainer } from '@/main/container-context';
import { AnalyticsEventService } from '@/service/analytics-event-service';
import { showAlertDialog } from '@/utils/dialog-util';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { SvgAsset } from '@/view/common/svg-asset';
import { textFormOf } from '@/view/edit/create-picture';
import { useNavigator, useRouteArguments } from '@/view/router/navigator-context';
import type { ResultArguments } from '@/view/router/route-records';
import { ReCreation } from './re-create-picture';
import { writeResultImageFile, type ResultSource } from './result-image-file';

const accent = '#5F33F5';
const accentLight = '#EFEAFD';

export const shareTextJa = 'Quilloraで絵を描いたよ！ #quillora';
export const shareTextEn = 'I created my art with #quillora';

/** What the screen shows beyond its rendered state: the creation and whether the screen is still up. */
class ResultSession {
  replicateEntity: ReplicateEntity | undefined;
  answer: Answer | undefined;
  shown = false;
  private load = 0;

  constructor(args: ResultArguments) {
    this.replicateEntity = args.replicateEntity;
    this.answer = args.answer;
  }

  source(): ResultSource | undefined {
    if (this.replicateEntity) return { replicateEntity: this.replicateEntity };
    if (this.answer) return { answer: this.answer };
    return undefined;
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  /** A load started before a re-creation must not show its picture afterwards. */
  nextLoad(): number {
    this.load += 1;
    return this.load;
  }

  isCurrentLoad(load: number): boolean {
    return this.shown && load === this.load;
  }
}

interface ShownImage {
  readonly path: string;
  readonly uri: string;
}

/** The finished picture: save, share, create again, or go back to the Edit screen. */
export function ResultPage() {
  const args = useRouteArguments<ResultArguments>();
  const navigator = useNavigator();
  const { read, ports } = useContainer();
  const localizations = useAppLocalizations();
  const [session] = useState(() => new ResultSession(args));
  const [resultImageFile, setResultImageFile] = useState<ShownImage | undefined>(undefined);

  const loadData = useCallback(
    async (source: ResultSource | undefined) => {
      if (source === undefined) return;
      const generation = session.nextLoad();
      try {
        const path = await writeResultImageFile(ports.files, source);
        const uri = await ports.files.displayUri(path);
        if (session.isCurrentLoad(generation)) setResultImageFile({ path, uri });
      } catch (error) {
        // The progress indicator stays; the user may re-create or leave.
        logger.severe(textFormOf(error));
      }
    },
    [ports.files, session],
  );

  const [reCreation] = useState(
    () =>
      new ReCreation({
        read,
        firebase: ports.firebase,
        prompt: () => args.prompt,
        maskImage: () => args.maskImage,
        replicateEntity: () => session.replicateEntity,
        answer: () => session.answer,
        isShown: () => session.shown,
        clearResultImageFile: () => {
          session.nextLoad();
          setResultImageFile(undefined);
        },
        showReplicateEntity: (entity) => {
          session.replicateEntity = entity;
          void loadData({ replicateEntity: entity });
        },
        showAnswer: (next) => {
          session.answer = next;
          void loadData({ answer: next });
        },
        showAlertDialog: (options) => showAlertDialog(navigator, options),
      }),
  );

  useEffect(() => {
    session.show();
    // After the first frame, as the screen is on the stack by then.
    const frame = requestAnimationFrame(() => {
      const source = session.source();
      if (source === undefined) {
        void showAlertDialog(navigator, { messageText: 'An Error occurred.' }).then(() => {
          if (session.shown) navigator.pop();
        });
        return;
      }
      void loadData(source);
    });
    return () => {
      cancelAnimationFrame(frame);
      session.hide();
    };
  }, [navigator, loadData, session]);

  // The system back action is refused; the back button is the way out.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const handlePressedClose = () => navigator.pop();

  const handleSaveImage = async () => {
    if (!session.shown || resultImageFile === undefined) return;
    const bytes = await ports.files.readBytes(resultImageFile.path);
    await ports.photoLibrary.saveImage(bytes, resultImageFile.path.split('/').pop() ?? 'quillora.png');
    await showAlertDialog(navigator, { messageText: 'Saved!' });
  };

  const handleShare = async () => {
    if (resultImageFile === undefined) return;
    AnalyticsEventService.tapShare(ports.firebase);
    const text = localizations.localeName === 'ja' ? shareTextJa : shareTextEn;
    await ports.share.share({ filePaths: [resultImageFile.path], text });
  };

  const hasImage = resultImageFile !== undefined;
  const fill = hasImage ? accentLight : '#E0E0E0';
  const tint = hasImage ? accent : '#BDBDBD';

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="result-page">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={handlePressedClose} style={styles.barButton}>
          <SvgAsset asset="assets/images/back.svg" width={33} height={33} color="#242424" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="save"
          accessibilityState={{ disabled: !hasImage }}
          disabled={!hasImage}
          // A failure is left to the app's handler of uncaught errors.
          onPress={() => void handleSaveImage()}
          style={styles.barButton}
        >
          <SvgAsset asset="assets/images/save.svg" width={28} color={hasImage ? '#242424' : '#BDBDBD'} />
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
              accessibilityLabel="result"
              onError={(event) => logger.severe(`The picture could not be shown: ${event.nativeEvent.error}`)}
            />
          ) : (
            <ProgressSpinner />
          )}
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="recreate"
            onPress={() => void reCreation.handleReCreate()}
            style={[styles.button, styles.reCreate, { backgroundColor: fill }]}
          >
            <SvgAsset asset="assets/images/recreate.svg" width={30} color={tint} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !hasImage }}
            disabled={!hasImage}
            onPress={() => void handleShare()}
            style={[styles.button, styles.share, { backgroundColor: fill }]}
          >
            <Text style={[styles.shareLabel, { color: tint }]}>Share</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  picture: { flex: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  image: { width: '100%', height: '100%' },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  reCreate: { flex: 1 },
  share: { flex: 4 },
  shareLabel: { fontSize: 16, fontWeight: '700' },
});
