import { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../widgets/theme';

const background = require('../assets/img/background.png');

/** The full-screen picture behind the account screens. */
export function AccountBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={background}
      style={[styles.fill, styles.backdrop]}
      imageStyle={styles.picture}
      resizeMode="cover"
    >
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On the web a picture without a size takes its file's, and the page would scroll.
  picture: { width: '100%', height: '100%' },
  backdrop: { backgroundColor: colors.backdrop },
});
