import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { useDependencies } from '@/view/app-dependencies';
import { reportFirstPageView } from '@/service/analytics-events';
import { AutoLoopScrollView } from '@/view/common/auto-loop-scroll-view';
import { useNavigator } from '@/view/router/navigator-context';
import { AppTheme } from '@/view/style/app-theme';
import { samplePictures, shuffleInPlace, type SamplePicture } from './sample-pictures';
import { WallPicture, WallSpace, wallSpace } from './wall-item';

/** The strip's items: the shuffled pictures with spaces between, a space, then the same sequence again. */
export function shuffledImageList(pictures: SamplePicture[], strip: number): ReactElement[] {
  shuffleInPlace(pictures);
  const sequence = (copy: string): ReactElement[] =>
    pictures.flatMap((picture, index) => {
      const image = <WallPicture key={`${strip}-${copy}-${picture.name}`} source={picture.source} />;
      return index === 0 ? [image] : [<WallSpace key={`${strip}-${copy}-space-${index}`} />, image];
    });
  return [...sequence('a'), <WallSpace key={`${strip}-middle-space`} />, ...sequence('b')];
}

const noItems: ReactElement[] = [];

/**
 * False for the screen's first frame. The wall's 120 pictures are most of the
 * screen's first render, so the slogan and Start show first and the wall
 * follows a frame later (its pictures load after that anyway).
 */
function useAfterFirstFrame(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPassed(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return passed;
}

/** The welcome screen: a drifting wall of sample pictures, the slogan and Start. */
export function FirstPage() {
  const { ports, resumedCreation, recordFatal, askForNotifications } = useDependencies();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [pictures] = useState(samplePictures);
  const wallShown = useAfterFirstFrame();
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    reportFirstPageView(ports.firebase);
    // Asked over this screen, not at launch: the start draws its first screen without waiting for the user.
    askForNotifications().catch(recordFatal);
  }, [ports, recordFatal, askForNotifications]);

  // A creation the system cut short last time is finished over this screen.
  useEffect(() => {
    let shown = true;
    void resumedCreation.resumeLastCreation(() => shown);
    return () => {
      shown = false;
    };
  }, [resumedCreation]);

  const handlePressedStart = () => navigator.replace('/Edit');

  return (
    <SafeAreaView style={styles.screen} testID="first-page">
      <View style={styles.wall}>
        {[0, 1, 2].map((strip) => (
          <AutoLoopScrollView
            key={strip}
            testID={`first-strip-${strip}`}
            style={[styles.strip, strip > 0 ? styles.stripAfter : undefined]}
            reverseScroll={strip === 1}
            scrollDirection="vertical"
            duration={60_000}
            delay={1_000}
            gap={0}
            enableScrollInput={false}
            child={wallShown ? shuffledImageList(pictures, strip) : noItems}
          />
        ))}
      </View>
      <View style={styles.lower}>
        <View style={styles.slogan}>
          <Text style={styles.sloganText}>{texts.sloganFirstLine}</Text>
          <Text style={styles.sloganText}>{texts.sloganSecondLine}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={texts.start} testID="first-start" style={styles.start} onPress={handlePressedStart}>
          <Text style={styles.startLabel}>{texts.start}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  wall: { flex: 2, flexDirection: 'row', paddingHorizontal: 6 },
  strip: { flex: 1 },
  stripAfter: { marginLeft: wallSpace },
  lower: { flex: 1 },
  slogan: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sloganText: { color: '#000000', fontSize: 36, fontWeight: '700', textAlign: 'center' },
  start: {
    margin: 24,
    height: 50,
    borderRadius: 30,
    backgroundColor: AppTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: { color: AppTheme.colors.onAccent, fontSize: 16, fontWeight: '700' },
});
