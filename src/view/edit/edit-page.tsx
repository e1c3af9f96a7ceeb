import { StyleSheet, Text, View } from 'react-native';

/** Stands in until this screen is built. */
export function EditPage() {
  return (
    <View style={styles.screen} testID="edit-page">
      <Text>EditPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
