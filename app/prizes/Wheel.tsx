import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { claimPrize, sendWheelResult } from '../service/api';
import { trustAnnounced } from '../service/trust';
import { debugLog, errorText } from '../shell/debugLog';
import { useServiceConfig } from '../shell/ServiceConfig';
import { Loading } from '../widgets/Loading';
import { pickPicture } from './pickPicture';
import { CameraIcon, GalleryIcon } from './PictureIcons';
import { Draw, PrizeWheel } from './PrizeWheel';
import { en } from '../i18n/en';
import { t as translate, useTexts } from '../i18n/language';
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

export const WHEEL_TEXTS = en.wheel;

/** The full-screen prize overlay: spin, then claim with a picture when one is needed. */
export function Wheel({ priceid, prices, noneedpic, wonnotclaimed, price, method }: WheelProps) {
  const { apiBaseUrl } = useServiceConfig();
  const { t } = useTexts();
  // A prize that came already won starts at its claim.
  const [winnerValue, setWinnerValue] = useState(() => (wonnotclaimed ? price : ''));
  const [, setWinnerIndex] = useState(0);
  const [claimState, setClaim] = useState(wonnotclaimed);
  const [claiming, setClaiming] = useState(false);
  // Where the service draws the result, the spin asks it first; the claim is as before.
  const [drawnByService] = useState(trustAnnounced);
  const [problem, setProblem] = useState('');
  const [localUri, setLocalUri] = useState<string | undefined>(undefined);
  const [filename, setFilename] = useState<string | undefined>(undefined);
  // Set at once, so that a second press before the next render sends nothing.
  const claimingNow = useRef(false);
  const mounted = useRef(true);
  // Anything but an explicit 1 is sent to the service as "picture needed".
  const needsPicture = noneedpic !== 1;
  // Follows the props should the home screen change them while shown.
  const claim = claimState || wonnotclaimed;
  const shownValue = wonnotclaimed ? price : winnerValue;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const picture = noneedpic === 1 ? 1 : 2;

  const won = useCallback(
    (label: string, index: number) => {
      setWinnerValue(label);
      setWinnerIndex(index);
      setClaim(true);
      setProblem('');
      if (drawnByService) return;
      // The answer changes nothing on screen; the claim goes on either way.
      void sendWheelResult(apiBaseUrl, { priceid, price: label, noneedpic: picture })
        .then((result) =>
          debugLog(`Wheel result: ${result.ok ? 'saved' : 'failed'} ${result.msg ?? ''}`),
        )
        .catch((error: unknown) => debugLog(`Wheel result Error: ${errorText(error)}`));
    },
    [apiBaseUrl, priceid, picture, drawnByService],
  );

  const draw = useCallback(async (): Promise<Draw> => {
    setProblem('');
    const result = await sendWheelResult(apiBaseUrl, { priceid, noneedpic: picture });
    if (result.ok && result.price !== '') return { label: result.price };
    debugLog(`Wheel result: no result ${result.msg ?? ''}`);
    return { msg: result.msg ?? '' };
  }, [apiBaseUrl, priceid, picture]);

  const noResult = useCallback(
    (msg: string) => setProblem(msg !== '' ? msg : translate('wheel.noResult')),
    [],
  );

  const takeAndUploadPhotoAsync = async (source: 0 | 1) => {
    const picked = await pickPicture(source === 0 ? 'camera' : 'library');
    if (!picked || !mounted.current) return;
    setLocalUri(picked.uri);
    setFilename(picked.fileName);
  };

  const claimPrice = async () => {
    if (claimingNow.current || localUri === undefined) return;
    claimingNow.current = true;
    setClaiming(true);
    let ok = false;
    try {
      const result = await claimPrize(apiBaseUrl, {
        photoUri: localUri,
        filename,
        priceid,
        price: wonnotclaimed ? price : winnerValue,
      });
      ok = result.ok;
      if (!ok) debugLog(`Claim failed: ${result.msg ?? ''}`);
    } catch (error) {
      // Reading the picture can fail (a revoked browser address); that is a failed claim.
      debugLog(`Claim Error: ${errorText(error)}`);
    }
    if (ok) {
      method();
      return;
    }
    claimingNow.current = false;
    if (mounted.current) setClaiming(false);
  };

  return (
    <View style={styles.screen} testID="wheel">
      <ScrollView contentContainerStyle={styles.column}>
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
        {claim ? (
          <Text style={styles.result} testID="wheel.result">
            {`${t('wheel.won')} ${shownValue}${needsPicture ? t('wheel.submitPicture') : ''}`}
          </Text>
        ) : null}
        {!needsPicture ? (
          <Pressable
            onPress={method}
            testID="wheel.close"
            accessibilityRole="button"
            accessibilityLabel={t('wheel.close')}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{t('wheel.close')}</Text>
          </Pressable>
        ) : null}
        {needsPicture && claim ? (
          <>
            <Text style={styles.step}>{t('wheel.steps1')}</Text>
            <Text style={styles.step}>{t('wheel.steps2')}</Text>
            <View style={styles.pickRow}>
              <Pressable
                onPress={() => void takeAndUploadPhotoAsync(0)}
                testID="wheel.camera"
                accessibilityRole="button"
                accessibilityLabel="Take a picture with the camera"
                style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
              >
                <CameraIcon />
                <Text style={styles.pickText}>{t('wheel.camera')}</Text>
              </Pressable>
              <Pressable
                onPress={() => void takeAndUploadPhotoAsync(1)}
                testID="wheel.gallery"
                accessibilityRole="button"
                accessibilityLabel="Choose a picture from the gallery"
                style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
              >
                <GalleryIcon />
                <Text style={styles.pickText}>{t('wheel.gallery')}</Text>
              </Pressable>
            </View>
          </>
        ) : null}
        {localUri !== undefined ? (
          <Pressable
            onPress={() => void claimPrice()}
            disabled={claiming}
            testID="wheel.claim"
            accessibilityRole="button"
            accessibilityLabel={t('wheel.claim')}
            accessibilityState={{ disabled: claiming, busy: claiming }}
            style={({ pressed }) => [
              styles.button,
              claiming && styles.busy,
              pressed && styles.pressed,
            ]}
          >
            {claiming ? (
              <Loading color={colors.accent} testID="wheel.claim.loading" />
            ) : (
              <Text style={styles.buttonText}>{t('wheel.claim')}</Text>
            )}
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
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
  step: { color: colors.onBrand, fontSize: 15, textAlign: 'center', marginTop: 4 },
  problem: {
    color: colors.onBrand,
    fontSize: 16,
    textAlign: 'center',
    marginVertical: 8,
    fontWeight: 'bold',
  },
  pickRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  pick: {
    alignItems: 'center',
    marginHorizontal: 18,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.onBrand,
    minWidth: 96,
  },
  pickText: { color: colors.onBrand, fontSize: 15, fontWeight: 'bold', marginTop: 4 },
  button: {
    marginTop: 20,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.onBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.accent, fontSize: 17, fontWeight: 'bold' },
  busy: { opacity: 0.8 },
  pressed: { opacity: 0.7 },
});
