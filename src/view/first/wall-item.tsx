import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

/** The gap between two pictures of the wall. */
export const wallSpace = 12;

/** One picture of the First screen's wall, in a 3:4 box the width of its strip. */
export function WallPicture({ source }: { source: ImageSourcePropType }) {
  // The box sets the 3:4 size; an image's own style would take the asset's pixel height on the web.
  return (
    <View style={styles.picture} testID="first-picture">
      <Image source={source} style={styles.image} resizeMode="cover" />
    </View>
  );
}

/** The space between two pictures of the wall. */
export function WallSpace() {
  return <View style={styles.space} />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 3 / 4, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  space: { height: wallSpace },
});
