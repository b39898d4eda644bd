/*
 * Covers its parent with a backdrop and, when the address passes the web address check, one
 * picture scaled to fit. The backdrop stays even without a picture, and it takes the touches that
 * would otherwise reach the screen beneath.
 */
import { Image, StyleSheet, View } from 'react-native';
import { isWebAddress } from '../shell/links';
import { colors } from '../widgets/theme';

/** A black layer over the game screen with one picture, fitted whole; it has no control. */
export function PictureLayer({ url, testID }: { url: string; testID: string }) {
  return (
    <View style={styles.layer} testID={testID} pointerEvents="auto">
      {isWebAddress(url) ? (
        <Image
          source={{ uri: url }}
          style={styles.picture}
          resizeMode="contain"
          testID={`${testID}.picture`}
        />
      ) : null}
    </View>
  );
}

/**
 * The four zero edges stretch the layer over its parent; zIndex 20 keeps it below the winning
 * card's layer, which has 40.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.media,
    justifyContent: 'center',
    zIndex: 20,
  },
  picture: { width: '100%', height: '100%' },
});
