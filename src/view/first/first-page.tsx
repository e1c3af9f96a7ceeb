import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/localizations-context';
import { useDependencies } from '@/view/app-dependencies';
import { reportFirstPageView } from '@/service/analytics-events';
import { useArrivalFocus } from '@/view/common/arrival-focus';
import { AutoLoopScrollView } from '@/view/common/auto-loop-scroll-view';
import { contentColumn } from '@/view/common/content-column';
import { useReducedMotion } from '@/view/common/reduced-motion';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { useNavigator } from '@/view/router/navigator-context';
import { AppTheme } from '@/view/style/app-theme';
import { samplePictures, shuffleInPlace, type SamplePicture } from './sample-pictures';
import { WallPicture, WallSpace, wallSpace } from './wall-item';

// The sample pictures' own width: a strip is never wider, so they are never drawn larger than they are.
const pictureWidth = 240;

/** Three strips on a phone; a wider window takes as many as its width needs. */
export function wallStripCount(windowWidth: number): number {
  return Math.max(3, Math.ceil(windowWidth / (pictureWidth + wallSpace)));
}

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

/** The welcome screen: a drifting wall of sample pictures (still for who asks for less motion), the slogan and Start. */
export function FirstPage() {
  const { ports, resumedCreation, recordFatal, askForNotifications } = useDependencies();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [pictures] = useState(samplePictures);
  const wallShown = useAfterFirstFrame();
  const reported = useRef(false);
  const still = useReducedMotion();
  const { width } = useWindowDimensions();
  const strips = Array.from({ length: wallStripCount(width) }, (_, index) => index);
  const heading = useRef<HostInstance>(null);
  useArrivalFocus(heading);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    // Once the screen is drawn: neither the report nor the prompt holds its first frame, and the
    // prompt is asked over this screen, not at launch, so the start never waits for the user.
    navigator
      .whenFirstScreenDrawn()
      .then(() => {
        reportFirstPageView(ports.firebase);
        return askForNotifications();
      })
      .catch(recordFatal);
  }, [navigator, ports, recordFatal, askForNotifications]);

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
        {strips.map((strip) => (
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
            still={still}
            child={wallShown ? shuffledImageList(pictures, strip) : noItems}
          />
        ))}
      </View>
      <View style={[styles.lower, contentColumn]}>
        <View style={styles.slogan}>
          <ScreenHeading level={1} ref={heading} style={styles.sloganText}>
            <Text>{texts.sloganFirstLine}</Text>
            {'\n'}
            <Text>{texts.sloganSecondLine}</Text>
          </ScreenHeading>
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
  // About two thirds of a phone's height at the standard text size; larger text takes its room from the wall.
  wall: { flexGrow: 7, flexShrink: 1, flexBasis: 0, flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 6 },
  strip: { flex: 1, maxWidth: pictureWidth },
  stripAfter: { marginLeft: wallSpace },
  lower: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  slogan: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingTop: 8 },
  sloganText: { color: '#000000', fontSize: textSize(36), lineHeight: textSize(44), fontWeight: '700', textAlign: 'center' },
  start: {
    margin: 24,
    minHeight: 50,
    paddingVertical: 8,
    borderRadius: 30,
    backgroundColor: AppTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: { color: AppTheme.colors.onAccent, fontSize: textSize(16), fontWeight: '700' },
});
