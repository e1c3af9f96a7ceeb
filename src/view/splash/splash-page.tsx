import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/main/container-context';
import { ProgressSpinner } from '@/view/common/progress-spinner';
import { useNavigator } from '@/view/router/navigator-context';
import { AppTheme } from '@/view/style/app-theme';
import { monumentFontFamily } from '@/view/style/app-text-style';
import { startApp } from './start-app';

/** The first screen of every launch: the title and a spinner while the launch sequence runs. */
export function SplashPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void startApp({ read: container.read, ports: container.ports, navigator, isShown: () => shown.current });
    }
    return () => {
      shown.current = false;
    };
  }, [container, navigator]);

  return (
    <View style={styles.screen} testID="splash-page" pointerEvents="none">
      <Text style={styles.title}>QUILLORA</Text>
      <View style={styles.space} />
      <ProgressSpinner size={64} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.themeData.scaffoldBackgroundColor },
  title: { color: '#000000', fontSize: 36, fontWeight: '700', fontFamily: monumentFontFamily },
  space: { height: 64 },
});
