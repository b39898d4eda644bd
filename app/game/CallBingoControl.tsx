import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { BarControl } from './BarControl';
import { CALL_GUARD_MS, guardPress } from './callGuard';
import { CardBingoPulse } from './CardBingoPulse';
import { colors } from '../widgets/theme';

const pictures = {
  call: require('../assets/img/phone-receiver.png'),
  gray: require('../assets/img/gray.png'),
};

const HINT_ID = 'game-callbingo-hint';

interface Props {
  /** The card covers the pattern: the control glows. */
  covered: boolean;
  disabled: boolean;
  onCall: () => void;
}

/**
 * Call Bingo, guarded: the first tap (or Enter) asks for a second within a few seconds, and
 * only that one sends. The control says so while it waits, aloud as well.
 */
export function CallBingoControl({ covered, disabled, onCall }: Props) {
  const { t } = useTexts();
  const armedAt = useRef<number | undefined>(undefined);
  const [readied, setArmed] = useState(false);
  // A disabled control waits for nothing; its window is over by the time it comes back.
  const armed = readied && !disabled;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);
  const press = () => {
    const next = guardPress(armedAt.current, Date.now());
    armedAt.current = next.armedAt;
    clearTimeout(timer.current);
    if (next.send) {
      setArmed(false);
      onCall();
      return;
    }
    setArmed(true);
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(t('game.callAgain'));
    timer.current = setTimeout(() => {
      armedAt.current = undefined;
      setArmed(false);
    }, CALL_GUARD_MS);
  };

  return (
    <CardBingoPulse on={covered && !disabled}>
      <View style={[styles.fill, armed && styles.armed]}>
        <BarControl
          icon={disabled ? pictures.gray : pictures.call}
          label={armed ? t('game.callAgain') : t('game.callBingo')}
          hint={armed ? undefined : t('game.callHint')}
          onPress={press}
          disabled={disabled}
          describedBy={HINT_ID}
          testID="game.callbingo"
        />
      </View>
      {Platform.OS === 'web' ? (
        <>
          <Text nativeID={HINT_ID} style={styles.hidden}>
            {t('game.callHint')}
          </Text>
          <Text
            accessibilityLiveRegion="assertive"
            style={styles.hidden}
            testID="game.callbingo.said"
          >
            {armed ? t('game.callAgain') : ''}
          </Text>
        </>
      ) : null}
    </CardBingoPulse>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, borderRadius: 8 },
  // Waiting for the second tap: the control stands out from the bar.
  armed: { backgroundColor: colors.error },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
