// What fills the card's place on the game screen: a role's tools, or the player's card and
// what stands in for it until it is dealt.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { ImageSender } from './ImageSender';
import { RemoteControls } from './RemoteControls';
import { SendMsg } from './SendMsg';
import type { useGameScreen } from './useGameScreen';
import { WaitingForGame } from './WaitingForGame';
import { useTexts } from '../i18n/language';
import { Loading } from '../widgets/Loading';
import { colors } from '../widgets/theme';

/**
 * One hook's result feeds each branch, so the role, loading and settings values read below belong
 * to the same render.
 */
export interface CardAreaProps {
  g: ReturnType<typeof useGameScreen>;
  channel: string;
  /** The card's width, inside the area's padding. */
  width: number;
  /**
   * Reaches the player's card alone: a staff or host screen hears nothing through it. When a
   * covered card goes away, its grid reports false, so the caller is not left holding true.
   */
  onCovered: (covered: boolean) => void;
}

/**
 * The order of the checks matters. The role comes first, so staff and host get their tools
 * whatever the card's loading state; the loading cases follow, and the card is the last resort.
 */
export function CardArea({ g, channel, width, onCovered }: CardAreaProps) {
  const { t } = useTexts();
  if (g.role === 'staff') {
    return (
      <View style={styles.staffTools} testID="stafftools">
        <SendMsg chanel={channel} emit={g.emit} />
        <ImageSender channel={channel} preview emit={g.emit} />
      </View>
    );
  }
  if (g.role === 'host') {
    return (
      <RemoteControls
        channel={channel}
        emit={g.emit}
        cardno={g.staff.cardno}
        setCardno={g.staff.setCardno}
        showImage={g.showImage}
        onNext={g.staff.triggerHostNext}
        onValidate={g.staff.triggerValidate}
        onPresentation={g.staff.triggerP}
        onPrevPicture={g.staff.triggerPp}
        onNextPicture={g.staff.triggerPn}
        onPattern={g.staff.triggerPr}
      />
    );
  }
  // An error counts only while loading is still set. Tested before the two other loading cases, or
  // the waiting view or the spinner would hide the retry button.
  if (g.loading && g.carderror) {
    return (
      <Pressable
        onPress={g.retryCard}
        testID="card.retry"
        accessibilityRole="button"
        accessibilityLabel={t('shell.retry')}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{t('shell.retry')}</Text>
      </Pressable>
    );
  }
  // No card request has been counted yet, so the wait is for a game and not for a reply. With a
  // count of 1 or more this falls through to the spinner.
  if (g.loading && g.cardRequest === 0) {
    return <WaitingForGame gameno={g.gameno} hostStatus={g.hostStatus} />;
  }
  if (g.loading) return <Loading color={colors.accent} testID="card.loading" />;
  // The key is built from the cell values: 11, 12, 13 give "11,12,13". Other values mount a new
  // card, which takes the calls so far as its starting point and does not buzz for them.
  return (
    <Card
      key={g.card.map((c) => String(c.value)).join(',')}
      channel={channel}
      card={g.card}
      allnumbers={g.allnumbers}
      gameno={g.gameno}
      markerColour={g.settings.markerColour}
      markedNumberSound={g.settings.markedNumberSound}
      incorrectNumberSound={g.settings.incorrectNumberSound}
      autoMark={g.settings.autoMark}
      haptics={g.settings.haptics}
      width={width}
      onCovered={onCovered}
    />
  );
}

const styles = StyleSheet.create({
  staffTools: {
    flex: 1,
    justifyContent: 'flex-start',
    gap: 16,
    paddingTop: 8,
    backgroundColor: colors.surfaceTranslucent,
    borderRadius: 8,
  },
  retry: {
    alignSelf: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
  },
  retryText: { color: colors.onBrand, fontWeight: 'bold', fontSize: 16 },
});
