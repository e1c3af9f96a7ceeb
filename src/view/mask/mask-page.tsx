import { StyleSheet, Text, View } from 'react-native';

/** Stands in until this screen is built. */
export function MaskPage() {
  return (
    <View style={styles.screen} testID="mask-page">
      <Text>MaskPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
