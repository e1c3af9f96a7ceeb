import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDependencies } from '@/view/app-dependencies';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { ScreenHeading } from '@/view/common/screen-heading';
import { textSize } from '@/view/style/text-size';
import { AppTheme } from '@/view/style/app-theme';
import { monumentFontFamily } from '@/view/style/app-text-style';
import { stylesOnFirstUse } from '@/view/style/styles-on-first-use';

/** The first screen of every launch: the title and a spinner while the launch sequence runs. */
export function SplashPage() {
  const { launchSequence } = useDependencies();
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void launchSequence.startApp(() => shown.current);
    }
    return () => {
      shown.current = false;
    };
  }, [launchSequence]);

  return (
    <View style={styles().screen} testID="splash-page" pointerEvents="none">
      <ScreenHeading level={1} style={styles().title}>
        QUILLORA
      </ScreenHeading>
      <View style={styles().space} />
      <ProgressSpinner size={64} />
    </View>
  );
}

const styles = stylesOnFirstUse(() =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.background },
    title: { color: '#000000', fontSize: textSize(36), fontWeight: '700', fontFamily: monumentFontFamily },
    space: { height: 64 },
  }),
);
