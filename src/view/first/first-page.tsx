import { StyleSheet, Text, View } from 'react-native';

/** Stands in until this screen is built. */
export function FirstPage() {
  return (
    <View style={styles.screen} testID="first-page">
      <Text>FirstPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
