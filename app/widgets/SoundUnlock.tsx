/*
 * Shows a floating button for as long as the sound gate reports blocked sound, and nothing
 * otherwise. The gate owns that state and the waiting sounds; the component mirrors a single flag.
 * A press calls unlockSound, and the gate's next report hides the button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { subscribeSoundBlocked, unlockSound } from '../shell/soundGate';
import { colors } from './theme';

/** Shown while the browser holds the sound back: one tap lets it through and plays what waits. */
export function SoundUnlock() {
  const { t } = useTexts();
  const [blocked, setBlocked] = useState(false);
  // The function that subscribing returns becomes the effect's cleanup, so the listener goes away
  // on unmount.
  useEffect(() => subscribeSoundBlocked(setBlocked), []);
  if (!blocked) return null;
  // The strip spans the full width, but "box-none" lets touches beside the button through.
  // Unlocking runs directly in the press handler because browsers tie permission for sound to a
  // user gesture.
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        onPress={unlockSound}
        role="button"
        accessibilityLabel={t('reach.tapForSound')}
        style={styles.button}
        testID="sound.unlock"
      >
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="volume-high" size={22} color={colors.onBrand} />
        </View>
        <Text style={styles.text}>{t('reach.tapForSound')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the header, whose controls stay in reach.
  place: { position: 'absolute', top: 66, left: 0, right: 0, alignItems: 'center', zIndex: 50 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.onBrand,
  },
  text: { color: colors.onBrand, fontWeight: 'bold', fontSize: 16 },
});
