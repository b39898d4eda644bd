import { memo } from 'react';
import {
  LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { CallNotice, numberList } from './callNotices';
import { patternName } from './cardShading';

const GROUND = colors.noticeGround;
const WIN_GROUND = colors.noticeWin;
const LOSS_GROUND = colors.noticeLoss;
const INK = colors.onNotice;
/** The room under the notice, outside its measured height. */
export const NOTICE_MARGIN = 12;
/** The most of the screen's height the notice takes: a long one scrolls, the card keeps the rest. */
export const NOTICE_MAX_SHARE = 0.22;

type T = ReturnType<typeof useTexts>['t'];

/** The notice's words: the first line, and the pattern line of a win. */
export function noticeWords(notice: CallNotice, t: T): [string, string?] {
  switch (notice.kind) {
    case 'sent':
      return [t('told.callSent')];
    case 'notBingo': {
      if (notice.missing.length > 0) {
        const numbers = numberList(notice.missing, t('told.and'));
        return [
          t(notice.missing.length === 1 ? 'told.notCalledOne' : 'told.notCalledMany', { numbers }),
        ];
      }
      return [notice.why !== '' ? t('told.notBingoWhy', { why: notice.why }) : t('told.notBingo')];
    }
    case 'youWon':
      return [
        t('told.youWon', { gameno: notice.gameno }),
        t('told.pattern', { pattern: patternName(notice.gameno) }),
      ];
    case 'won':
      if (notice.name !== '' && notice.city !== '') return [t('told.someoneWon', { ...notice })];
      if (notice.name !== '') return [t('told.nameWon', { ...notice })];
      return [t('told.gameWon', { gameno: notice.gameno })];
    case 'calledBy':
      return [t('told.calledBy', { ...notice })];
  }
}

interface Props {
  notice: CallNotice | undefined;
  onClose: () => void;
  /** Its height, for the card to leave room for it. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * What the screen tells of the latest call. It stands above the overlays, so the winner
 * picture carries the words too, and is read out politely when it changes.
 */
export const CallNoticeBar = memo(function CallNoticeBar({ notice, onClose, onLayout }: Props) {
  const { t } = useTexts();
  const { height } = useWindowDimensions();
  if (!notice) return null;
  const [words, pattern] = noticeWords(notice, t);
  const ground =
    notice.kind === 'youWon' || notice.kind === 'won'
      ? WIN_GROUND
      : notice.kind === 'notBingo'
        ? LOSS_GROUND
        : GROUND;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: ground, maxHeight: Math.round(height * NOTICE_MAX_SHARE) },
      ]}
      testID="game.notice"
      pointerEvents="box-none"
      onLayout={onLayout}
    >
      <ScrollView
        style={styles.words}
        contentContainerStyle={styles.wordsInside}
        accessibilityLiveRegion="polite"
        accessible
      >
        {/* Large text grows it only so far: the card above gives up its room to it. */}
        <Text style={styles.text} testID="game.notice.text" maxFontSizeMultiplier={1.5}>
          {words}
        </Text>
        {pattern ? (
          <Text style={styles.pattern} maxFontSizeMultiplier={1.5}>
            {pattern}
          </Text>
        ) : null}
      </ScrollView>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={t('told.close')}
        testID="game.notice.close"
        hitSlop={8}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // In the screen's flow below the card, which makes room for it; above the overlays.
  bar: {
    marginHorizontal: 8,
    marginBottom: NOTICE_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 14,
    paddingVertical: 6,
    zIndex: 50,
    elevation: 12,
  },
  words: { flex: 1, alignSelf: 'stretch' },
  wordsInside: { paddingVertical: 4 },
  text: { color: INK, fontSize: 17, fontWeight: 'bold' },
  pattern: { color: INK, fontSize: 15, marginTop: 2 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: INK, fontSize: 24, lineHeight: 26 },
});
