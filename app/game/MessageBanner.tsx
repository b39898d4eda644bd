import { memo, useState } from 'react';
import { LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import type { HostMessage } from './gameState';

interface Props {
  message: HostMessage | undefined;
  onClose: () => void;
  /** Its height, for the card to leave room for it. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The card has too little room for it whole: one line, opened whole by a tap. */
  short?: boolean;
  /** Its height whole, told while it is shown whole: what the screen weighs `short` by. */
  onWholeHeight?: (height: number) => void;
}

/**
 * A host's or staff's message, in the screen's flow above the card: the card stays in reach
 * and the numbers go on. A hold says what it asks and stands out until it is closed.
 */
export const MessageBanner = memo(function MessageBanner({
  message,
  onClose,
  onLayout,
  short = false,
  onWholeHeight,
}: Props) {
  const { t } = useTexts();
  // Opened by the player: which message, so that a new one comes on one line again.
  const [openedId, setOpenedId] = useState<number | undefined>(undefined);
  const hold = message?.kind === 'hold';
  const title = hold ? t('game.holdTitle') : t('game.messageTitle');
  const oneLine = short && message !== undefined && openedId !== message.id;
  const laidOut = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    if (!oneLine) onWholeHeight?.(Math.ceil(event.nativeEvent.layout.height));
  };
  const ink = hold && styles.holdInk;
  const words = message ? (
    oneLine ? (
      <View style={styles.line}>
        <Text
          style={[styles.text, styles.lineText, ink]}
          testID="game.message.text"
          maxFontSizeMultiplier={1.5}
          numberOfLines={1}
        >
          {message.text}
        </Text>
        {/* There is more: a tap opens it. */}
        <Text style={[styles.more, ink]} maxFontSizeMultiplier={1.5}>
          {MORE}
        </Text>
      </View>
    ) : (
      <>
        <Text style={[styles.title, ink]} maxFontSizeMultiplier={1.5}>
          {title}
        </Text>
        <Text style={[styles.text, ink]} testID="game.message.text" maxFontSizeMultiplier={1.5}>
          {message.text}
        </Text>
      </>
    )
  ) : null;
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
          onLayout={laidOut}
        >
          {short ? (
            <Pressable
              style={styles.words}
              onPress={() => setOpenedId(oneLine ? message.id : undefined)}
              accessibilityRole="button"
              accessibilityLabel={`${title}: ${message.text}`}
              accessibilityHint={t(oneLine ? 'game.openMessage' : 'game.foldMessage')}
              aria-expanded={!oneLine}
              testID="game.message.words"
            >
              {words}
            </Pressable>
          ) : (
            <View style={styles.words} testID="game.message.words">
              {words}
            </View>
          )}
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('game.closeMessage')}
            testID="game.message.close"
          >
            <Text style={[styles.closeText, ink]}>×</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
});

/** A mark, the same in every language: the line has more to it. */
const MORE = '▾';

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
  line: { flexDirection: 'row', alignItems: 'center' },
  lineText: { flexShrink: 1 },
  more: { color: colors.onNotice, fontSize: 17, paddingLeft: 6 },
  title: { color: colors.onNotice, fontSize: 13, fontWeight: 'bold' },
  text: { color: colors.onNotice, fontSize: 17 },
  holdInk: { color: colors.onBrand },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.onNotice, fontSize: 24, lineHeight: 26 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
