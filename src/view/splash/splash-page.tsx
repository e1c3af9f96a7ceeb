import { StyleSheet, Text, View } from 'react-native';

/** Stands in until this screen is built. */
export function SplashPage() {
  return (
    <View style={styles.screen} testID="splash-page">
      <Text>SplashPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
