/*
 * Holds the sound switches, the stream switch and the marker colour as state and saves changes to
 * sessionStore. The switches and the picker are mirrored in refs, so that a handler works from the
 * newest value even before the next render and its callback can stay the same between renders.
 * Stored sound switches are read after mounting and replace the initial values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { sessionStore } from '../shell/session';
import { switchText, SwitchKey } from '../shell/SessionStore';
import { showQuestion } from '../widgets/alerts';
import { hsvToHex } from '../widgets/colour';
import { en } from '../i18n/en';
import { t } from '../i18n/language';
import { STORED } from '../shell/storedKeys';

/**
 * The stream switch is left out, as it has its own state and its own stored key in setRMute.
 */
export type SoundKey = Exclude<SwitchKey, 'radiomute'>;

export const ENABLE_NOTICE_QUESTION = en.sounds.enableNoticeQuestion;
export const ENABLE_VOICE_QUESTION = en.sounds.enableVoiceQuestion;

type Sounds = Record<SoundKey, boolean>;

/** The marker colour, the five sound switches and the stream switch, each stored as it changes. */
export function usePreferences(initial: { mute: boolean; radiomute: boolean; mc: string }) {
  const [sounds, setSounds] = useState<Sounds>({
    mute: initial.mute,
    mute2: false,
    mute3: false,
    mute4: false,
    mute5: false,
  });
  // The newest switches, ahead of the rendered ones. The five loads below may finish without a
  // render in between, and each must build on the one before or it would undo it.
  const current = useRef(sounds);
  const [radiomute, setRadiomute] = useState(initial.radiomute);
  const heard = useRef(initial.radiomute);
  // Undefined until setRMute has saved a choice; each save makes a new object, so an effect
  // depending on it runs again even for an equal value.
  const [radioStored, setRadioStored] = useState<{ heard: boolean } | undefined>(undefined);
  const [hexColor, setHexColor] = useState(initial.mc);
  const [picker, setPicker] = useState({ hue: 1, sat: 1, val: 1 });
  const pickerNow = useRef(picker);

  // `store` is false for a value that has just been read, so that loading does not write it back.
  const set = useCallback((key: SoundKey, on: boolean, store = true) => {
    current.current = { ...current.current, [key]: on };
    setSounds(current.current);
    if (store) void sessionStore.saveKey(key, switchText(on));
  }, []);

  useEffect(() => {
    for (const key of ['mute', 'mute2', 'mute3', 'mute4', 'mute5'] as const) {
      // Undefined means nothing usable was stored, and the switch keeps its initial value.
      void sessionStore.loadSwitch(key).then((on) => on !== undefined && set(key, on, false));
    }
  }, [set]);

  const toggle = useCallback((key: SoundKey) => set(key, !current.current[key]), [set]);

  /** Called Number Notice and Robocaller Voice exclude each other; turning on asks first. */
  const toggleExclusive = useCallback(
    (key: 'mute' | 'mute5') => {
      const other = key === 'mute' ? 'mute5' : 'mute';
      const turningOn = !current.current[key];
      if (turningOn && current.current[other]) {
        showQuestion(
          t(key === 'mute' ? 'sounds.enableNoticeQuestion' : 'sounds.enableVoiceQuestion'),
          [
            { text: t('common.yes'), onPress: () => set(other, false) },
            { text: t('common.no'), onPress: () => set(key, false) },
          ],
        );
      }
      // Not part of either answer: "yes" only turns the other switch off and "no" turns this one
      // back off.
      set(key, turningOn);
    },
    [set],
  );

  const pickColour = useCallback((next: { hue: number; sat: number; val: number }) => {
    pickerNow.current = next;
    setPicker(next);
    const colour = hsvToHex(next.hue, next.sat, next.val);
    setHexColor(colour);
    void sessionStore.saveKey(STORED.markerColour, colour);
  }, []);

  const setRMute = useCallback(() => {
    const next = !heard.current;
    // Flipped before the save ends, so two quick presses from false give true and then false.
    heard.current = next;
    setRadiomute(next);
    // The stream follows once the choice is stored.
    void sessionStore
      .saveKey(STORED.streamHeard, switchText(next))
      .then(() => setRadioStored({ heard: next }));
  }, []);

  return {
    ...sounds,
    radiomute,
    radioStored,
    hexColor,
    ...picker,
    setMute: () => toggleExclusive('mute'),
    setMute2: () => toggle('mute2'),
    setMute3: () => toggle('mute3'),
    setMute4: () => toggle('mute4'),
    setMute5: () => toggleExclusive('mute5'),
    // Hue and saturation come from separate controls; each takes the other's part from the ref, so
    // quick moves add up.
    onHuePickerChange: (hue: number) => pickColour({ ...pickerNow.current, hue }),
    onSatValPickerChange: (sat: number, val: number) =>
      pickColour({ ...pickerNow.current, sat, val }),
    setRMute,
  };
}
