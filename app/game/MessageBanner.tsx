import { memo } from 'react';
import { LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import type { HostMessage } from './gameState';

interface Props {
  message: HostMessage | undefined;
  onClose: () => void;
  /** Its height, for the card to leave room for it. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A host's or staff's message, in the screen's flow above the card: the card stays in reach
 * and the numbers go on. A hold says what it asks and stands out until it is closed.
 */
export const MessageBanner = memo(function MessageBanner({ message, onClose, onLayout }: Props) {
  const { t } = useTexts();
  const hold = message?.kind === 'hold';
  const title = hold ? t('game.holdTitle') : t('game.messageTitle');
  return (
    <>
      {/* On the web a live region that is there before the words reads them when they come. */}
      {Platform.OS === 'web' ? (
        <Text
          accessibilityLiveRegion={hold ? 'assertive' : 'polite'}
          style={styles.hidden}
          testID="game.message.said"
        >
          {message ? `${title}: ${message.text}` : ''}
        </Text>
      ) : null}
      {message ? (
        <View
          style={[styles.banner, hold ? styles.hold : styles.plain]}
          testID="game.message"
          onLayout={onLayout}
        >
          <View style={styles.words}>
            <Text style={[styles.title, hold && styles.holdInk]} maxFontSizeMultiplier={1.5}>
              {title}
            </Text>
            <Text
              style={[styles.text, hold && styles.holdInk]}
              testID="game.message.text"
              maxFontSizeMultiplier={1.5}
              numberOfLines={4}
            >
              {message.text}
            </Text>
          </View>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('game.closeMessage')}
            testID="game.message.close"
          >
            <Text style={[styles.closeText, hold && styles.holdInk]}>×</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 8,
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 14,
    paddingVertical: 4,
  },
  plain: { backgroundColor: colors.noticeGround },
  hold: { backgroundColor: colors.error },
  words: { flex: 1, paddingVertical: 4 },
  title: { color: colors.onNotice, fontSize: 13, fontWeight: 'bold' },
  text: { color: colors.onNotice, fontSize: 17 },
  holdInk: { color: colors.onBrand },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.onNotice, fontSize: 24, lineHeight: 26 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
