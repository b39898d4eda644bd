import { useCallback, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { sendWheelResult } from '../service/api';
import { debugLog, errorText } from '../shell/debugLog';
import { useApi } from '../shell/AppServices';
import { Button, PrizeClaim } from './PrizeClaim';
import { Draw, PrizeWheel } from './PrizeWheel';
import { wheelExit } from './wheelExit';
import { t as translate, useTexts } from '../i18n/language';
import { DialogInPlace } from '../widgets/Dialog';
import { colors } from '../widgets/theme';

export interface WheelProps {
  /** The prize event id. */
  priceid: number | string | undefined;
  /** The segment labels, in order. */
  prices: string[];
  /** 1 = no picture needed, 0 = picture needed. */
  noneedpic: number | undefined;
  /** The prize came already won and only waits for its claim. */
  wonnotclaimed: boolean;
  /** The prize already won, when wonnotclaimed. */
  price: string;
  /** Hides the wheel. */
  method: () => void;
}

/** The full-screen prize overlay: spin, then claim with a picture when one is needed. */
export function Wheel({ priceid, prices, noneedpic, wonnotclaimed, price, method }: WheelProps) {
  const api = useApi();
  const { t } = useTexts();
  const scroller = useRef<ScrollView>(null);
  // A prize that came already won starts at its claim.
  const [winnerValue, setWinnerValue] = useState(() => (wonnotclaimed ? price : ''));
  const [, setWinnerIndex] = useState(0);
  const [claimState, setClaim] = useState(wonnotclaimed);
  // Where the service draws the result, the spin asks it first; the claim is as before.
  const [drawnByService] = useState(() => api.trust.announced());
  const [problem, setProblem] = useState('');
  const [claimSent, setClaimSent] = useState(false);
  // Anything but an explicit 1 is sent to the service as "picture needed".
  const needsPicture = noneedpic !== 1;
  // Follows the props should the home screen change them while shown.
  const claim = claimState || wonnotclaimed;
  const shownValue = wonnotclaimed ? price : winnerValue;

  const picture = noneedpic === 1 ? 1 : 2;
  const exit = wheelExit(needsPicture, claimSent);
  const resultText = claim
    ? `${t('wheel.won')}${shownValue.trim()}${needsPicture ? t('wheel.submitPicture') : ''}`
    : '';

  const won = useCallback(
    (label: string, index: number) => {
      setWinnerValue(label);
      setWinnerIndex(index);
      // The web reads the result's live region; a phone's screen reader is told.
      if (Platform.OS !== 'web')
        AccessibilityInfo.announceForAccessibility(
          `${translate('wheel.won')}${label.trim()}${needsPicture ? translate('wheel.submitPicture') : ''}`,
        );
      setClaim(true);
      setProblem('');
      if (drawnByService) return;
      // The answer changes nothing on screen; the claim goes on either way.
      void sendWheelResult(api, { priceid, price: label, noneedpic: picture })
        .then((result) =>
          debugLog(`Wheel result: ${result.ok ? 'saved' : 'failed'} ${result.msg ?? ''}`),
        )
        .catch((error: unknown) => debugLog(`Wheel result Error: ${errorText(error)}`));
    },
    [api, priceid, picture, drawnByService, needsPicture],
  );

  const draw = useCallback(async (): Promise<Draw> => {
    setProblem('');
    const result = await sendWheelResult(api, { priceid, noneedpic: picture });
    if (result.ok && result.price !== '') return { label: result.price };
    debugLog(`Wheel result: no result ${result.msg ?? ''}`);
    return { msg: result.msg ?? '' };
  }, [api, priceid, picture]);

  const noResult = useCallback(
    (msg: string) => setProblem(msg !== '' ? msg : translate('wheel.noResult')),
    [],
  );

  return (
    // Escape and the back button answer as its close button, while it has one.
    <DialogInPlace
      title={t('home.prizeWheel')}
      titleHidden
      // Putting a photo prize off takes the deliberate "Later": a stray Escape keeps it.
      onClose={exit === 'close' ? method : undefined}
      style={styles.screen}
      testID="wheel"
    >
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.column}
        // What comes next (the result, the photo, the answer) appears below: keep it in view.
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
      >
        {!wonnotclaimed && !claim ? (
          <Text style={styles.heading} testID="wheel.heading">
            {t('wheel.heading')}
          </Text>
        ) : null}
        {!wonnotclaimed ? (
          <PrizeWheel
            labels={prices}
            onWon={won}
            draw={drawnByService ? draw : undefined}
            onNoResult={noResult}
          />
        ) : null}
        {problem !== '' ? (
          <Text style={styles.problem} testID="wheel.problem" accessibilityLiveRegion="polite">
            {problem}
          </Text>
        ) : null}
        {/* There before the result, so that the web's screen readers read it when it comes. */}
        <Text
          style={claim ? styles.result : styles.hidden}
          testID={claim ? 'wheel.result' : undefined}
          accessibilityLiveRegion="assertive"
        >
          {resultText}
        </Text>
        {!needsPicture ? (
          <Button label={t('wheel.close')} onPress={method} testID="wheel.close" />
        ) : null}
        {needsPicture && claim ? (
          <PrizeClaim
            api={api}
            priceid={priceid}
            price={shownValue}
            close={method}
            onSent={() => setClaimSent(true)}
          />
        ) : null}
        {exit === 'later' ? (
          <>
            <Button label={t('wheel.later')} onPress={method} testID="wheel.later" outlined />
            <Text style={styles.laterNote} testID="wheel.laterNote">
              {t('wheel.laterNote')}
            </Text>
          </>
        ) : null}
      </ScrollView>
    </DialogInPlace>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: colors.brand,
    zIndex: 10,
    elevation: 10,
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 32,
  },
  heading: {
    color: colors.onBrand,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
  result: {
    color: colors.onBrand,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 12,
  },
  laterNote: { color: colors.onBrand, fontSize: 14, textAlign: 'center', marginTop: 6 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  problem: {
    color: colors.onBrand,
    fontSize: 16,
    textAlign: 'center',
    marginVertical: 8,
    fontWeight: 'bold',
  },
});
