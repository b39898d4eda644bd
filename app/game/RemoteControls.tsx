/*
 * Lays out the host's controls in rows: calling the next number, checking a card, moving through
 * the presentation, choosing a pattern and sending an image. It holds no state of its own: the
 * card number and picture state come in as props, and presses go out through callbacks. Two rules
 * from staffRules shape it, one disabling the check for an unsuitable card number and one naming
 * the middle presentation button. The channel and emit pass straight through to ImageSender.
 */
import type { SentEvent } from '../../protocol/events';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FormField } from '../widgets/FormField';
import { HoldButton } from './HoldButton';
import { ImageSender } from './ImageSender';
import { PatternButton } from './PatternButton';
import { hostCanValidate, PATTERN_ROWS, presentationLabel } from './staffRules';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  channel: string;
  /** Sends on the game screen's own channel. */
  emit: (event: SentEvent) => void;
  /**
   * Kept as the typed text, not a number; hostCanValidate judges it again at each render, so the
   * button follows the typing.
   */
  cardno: string;
  setCardno: (text: string) => void;
  /** The picture state of the game screen, which names the middle presentation button. */
  showImage: boolean;
  /**
   * Goes to HoldButton as onHeld, unlike the other callbacks here, which run on a press or a
   * change of text.
   */
  onNext: () => void;
  onValidate: () => void;
  onPresentation: () => void;
  onPrevPicture: () => void;
  onNextPicture: () => void;
  /**
   * Receives the number of the pressed tile, taken from PATTERN_ROWS.
   */
  onPattern: (no: number) => void;
}

function Control(props: {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Left out, the control is enabled; the accessibility state then gets an explicit false in place
   * of undefined.
   */
  disabled?: boolean;
  /**
   * Gives the control twice the share of its row: between two plain controls the split is 1:2:1,
   * about half the width for the middle one.
   */
  wide?: boolean;
}) {
  // Later styles win, so the disabled background must come after the base style to replace the
  // brand colour.
  return (
    <Pressable
      style={[styles.control, props.wide && styles.wide, props.disabled && styles.disabled]}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled ?? false }}
      testID={props.testID}
    >
      <Text style={styles.controlText} numberOfLines={2}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The host's remote for its own show, in place of a card. */
export function RemoteControls(props: Props) {
  const { t } = useTexts();
  // Pattern rows are keyed by their first number, so PATTERN_ROWS needs rows that are not empty
  // and that start with different numbers.
  return (
    <View style={styles.box} testID="remote">
      <View style={styles.row}>
        <HoldButton
          label={t('game.next')}
          hint={t('game.holdToCall')}
          onHeld={props.onNext}
          testID="remote.next"
        />
      </View>
      <View style={styles.row}>
        <View style={styles.field}>
          <FormField
            label={t('game.cardNumber')}
            value={props.cardno}
            onChangeText={props.setCardno}
            keyboard="number-pad"
            testID="remote.card"
          />
        </View>
        <Control
          label={t('game.validate')}
          onPress={props.onValidate}
          disabled={!hostCanValidate(props.cardno)}
          testID="remote.validate"
        />
      </View>
      <View style={styles.row}>
        <Control label={t('game.previous')} onPress={props.onPrevPicture} testID="remote.prev" />
        <Control
          label={t(presentationLabel(props.showImage))}
          onPress={props.onPresentation}
          testID="remote.presentation"
          wide
        />
        <Control
          label={t('game.nextPicture')}
          onPress={props.onNextPicture}
          testID="remote.nextpicture"
        />
      </View>
      {PATTERN_ROWS.map((row) => (
        <View style={styles.row} key={row[0]}>
          {row.map((no) => (
            <PatternButton key={no} gameno={no} onPress={() => props.onPattern(no)} />
          ))}
        </View>
      ))}
      <ImageSender channel={props.channel} preview={false} emit={props.emit} />
    </View>
  );
}

/**
 * The card field and the plain control both have flex 1, so they share the second row about
 * evenly.
 */
const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  control: {
    flex: 1,
    minHeight: 44,
    margin: 3,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  wide: { flex: 2 },
  disabled: { backgroundColor: colors.controlDisabled },
  controlText: { color: colors.onBrand, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
