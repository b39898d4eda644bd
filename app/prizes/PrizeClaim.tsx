/*
 * Takes a prize claim through its steps, drawing a different view for each value of step. pick
 * stores a photo and moves to the preview, the preview's buttons go on to 'ready' or back to
 * 'choose', and claim sends the stored photo with the prize. A successful claim ends at 'sent',
 * where the close button appears; a failed one stays at 'ready' with the photo kept, so it can be
 * sent again. Both async methods check mounted after their wait, because the overlay may be gone
 * by then.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { claimPrize } from '../service/api';
import type { ApiTarget } from '../service/trust';
import { debugLog, errorText } from '../shell/debugLog';
import { useTexts } from '../i18n/language';
import { Loading } from '../widgets/Loading';
import { colors } from '../widgets/theme';
import { PickedPicture, pickPicture, PictureSource } from './pickPicture';
import { CameraIcon, GalleryIcon } from './PictureIcons';

export interface PrizeClaimProps {
  api: ApiTarget;
  priceid: number | string | undefined;
  /** The prize being claimed. */
  price: string;
  /** Closes the prize overlay. */
  close: () => void;
  /** The claim went: from now on the overlay can be closed. */
  onSent?: () => void;
}

/**
 * The order is choose, preview, ready, sent. Only preview leads back, to choose; a failed claim
 * does not change the step.
 */
type Step = 'choose' | 'preview' | 'ready' | 'sent';

/** A prize's claim with a picture: take or choose one, look at it, send it, and be told. */
export function PrizeClaim({ api, priceid, price, close, onSent }: PrizeClaimProps) {
  const { t } = useTexts();
  const [step, setStep] = useState<Step>('choose');
  // Survives going back to 'choose', which is what lets a cancelled second pick return to the
  // first photo.
  const [picked, setPicked] = useState<PickedPicture | undefined>(undefined);
  const [claiming, setClaiming] = useState(false);
  const [failed, setFailed] = useState(false);
  // Set at once, so that a second press before the next render sends nothing.
  const claimingNow = useRef(false);
  const mounted = useRef(true);

  // The flag is set to true here as well as in useRef, because React can run an effect's cleanup
  // and then the effect again on the same component, as Strict Mode does in development. Without
  // this line the flag would stay false and later answers would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens the picker for one source and waits for its answer. An undefined answer counts as a
  // cancel.
  const pick = async (source: PictureSource) => {
    const next = await pickPicture(source);
    if (!mounted.current) return;
    // A cancelled pick keeps the photo chosen before, if any.
    if (next) setPicked(next);
    // picked is the value from the render whose button was pressed. With a.jpg chosen earlier and
    // this pick cancelled, next is undefined but picked is set, so the preview of a.jpg comes
    // back. With nothing chosen earlier, the step stays at 'choose'.
    if (next || picked) setStep('preview');
  };

  // Sends the chosen photo once per press and turns the answer into either the 'sent' step or the
  // failure text. A refused answer and a thrown error end the same way, with ok still false.
  const claim = async () => {
    if (claimingNow.current || picked === undefined) return;
    claimingNow.current = true;
    setClaiming(true);
    // The text of an earlier failure goes away as soon as a new try starts.
    setFailed(false);
    let ok = false;
    try {
      const result = await claimPrize(api, {
        photoUri: picked.uri,
        filename: picked.fileName,
        priceid,
        price,
      });
      ok = result.ok;
      if (!ok) debugLog(`Claim failed: ${result.msg ?? ''}`);
    } catch (error) {
      // Reading the picture can fail (a revoked browser address); that is a failed claim.
      debugLog(`Claim Error: ${errorText(error)}`);
    }
    // Released after success and failure alike, since the catch above lets neither path skip it.
    // Without this a failed claim could not be tried again.
    claimingNow.current = false;
    if (!mounted.current) return;
    setClaiming(false);
    // onSent runs only while the component is still mounted, and after the step has been set to
    // 'sent'.
    if (ok) {
      setStep('sent');
      onSent?.();
    } else setFailed(true);
  };

  if (step === 'sent') {
    return (
      <>
        <Text style={styles.told} testID="wheel.sent" accessibilityLiveRegion="polite">
          {t('wheel.claimSent')}
        </Text>
        <Button label={t('wheel.close')} onPress={close} testID="wheel.close" />
      </>
    );
  }

  // The test for picked also narrows its type, so the code below can read picked.uri without a
  // check.
  if (step === 'choose' || picked === undefined) {
    return (
      <>
        <Text style={styles.step}>{t('wheel.steps1')}</Text>
        <Text style={styles.step}>
          {t(Platform.OS === 'web' ? 'wheel.steps2Web' : 'wheel.steps2')}
        </Text>
        <View style={styles.pickRow}>
          <Pressable
            onPress={() => void pick('camera')}
            testID="wheel.camera"
            accessibilityRole="button"
            accessibilityLabel={t('wheel.cameraLabel')}
            style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
          >
            <CameraIcon />
            <Text style={styles.pickText}>{t('wheel.camera')}</Text>
          </Pressable>
          <Pressable
            onPress={() => void pick('library')}
            testID="wheel.gallery"
            accessibilityRole="button"
            accessibilityLabel={t('wheel.galleryLabel')}
            style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
          >
            <GalleryIcon />
            <Text style={styles.pickText}>{t('wheel.gallery')}</Text>
          </Pressable>
        </View>
      </>
    );
  }

  // Preview and ready share one image element; only its size changes, from 150 by 200 to the 72 by
  // 96 thumbnail.
  return (
    <>
      <Image
        source={{ uri: picked.uri }}
        style={step === 'preview' ? styles.preview : styles.thumbnail}
        resizeMode="contain"
        accessibilityLabel={t('wheel.preview')}
        testID="wheel.preview"
      />
      {step === 'preview' ? (
        <View style={styles.choiceRow}>
          <Button
            label={t('wheel.usePhoto')}
            onPress={() => setStep('ready')}
            testID="wheel.usePhoto"
          />
          <Button
            label={t('wheel.chooseAnother')}
            onPress={() => setStep('choose')}
            testID="wheel.chooseAnother"
            outlined
          />
        </View>
      ) : (
        <>
          {failed ? (
            <Text style={styles.failed} testID="wheel.failed" accessibilityLiveRegion="polite">
              {t('wheel.claimFailed')}
            </Text>
          ) : null}
          <Pressable
            onPress={() => void claim()}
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
        </>
      )}
    </>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** Drawn as an outline: the other choice beside a filled one. */
  outlined?: boolean;
}

/** A round-ended button of the prize overlay. */
export function Button({ label, onPress, testID, outlined }: ButtonProps) {
  // The label serves both as the visible text and as the name for screen readers. Later styles win
  // in the array, so outlined replaces the fill set by button.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        outlined && styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, outlined && styles.outlinedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * button has a height of at least 48 and a corner radius of 24, half of that, which makes its ends
 * round. It uses minimum sizes, so longer or larger text can stretch it.
 */
const styles = StyleSheet.create({
  step: { color: colors.onBrand, fontSize: 15, textAlign: 'center', marginTop: 4 },
  told: {
    color: colors.onBrand,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 12,
  },
  failed: {
    color: colors.onBrand,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
  },
  pickRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  choiceRow: { alignItems: 'center' },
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
  preview: {
    width: 150,
    height: 200,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: colors.media,
  },
  thumbnail: {
    width: 72,
    height: 96,
    marginTop: 12,
    borderRadius: 6,
    backgroundColor: colors.media,
  },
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
  outlined: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.onBrand },
  buttonText: { color: colors.accent, fontSize: 17, fontWeight: 'bold' },
  outlinedText: { color: colors.onBrand },
  busy: { opacity: 0.8 },
  pressed: { opacity: 0.7 },
});
