import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { t } from '../i18n/language';
import { showQuestion } from '../widgets/alerts';
import { hexToHsv, hsvToHex } from '../widgets/colour';
import { sessionStore } from './session';
import { switchText } from './SessionStore';
import { STORED } from './storedKeys';

export const SOUND_SWITCHES = [
  'calledNumberNotice',
  'markedNumberSound',
  'incorrectNumberSound',
  'bingoConfirmationSound',
  'robocallerVoice',
] as const;

/** How the card is played, beside the sounds. */
export const PLAY_SWITCHES = ['autoMark', 'haptics'] as const;

// Marking for the player comes first: it is what players ask for first.
export const SWITCHES = [...PLAY_SWITCHES, ...SOUND_SWITCHES] as const;

/** Any of the panel's switches; the name stays from when they were all sounds. */
export type SoundSwitch = (typeof SWITCHES)[number];

export const isSoundSwitch = (key: SoundSwitch): key is (typeof SOUND_SWITCHES)[number] =>
  (SOUND_SWITCHES as readonly string[]).includes(key);

/** The player's own choices, each stored on the device as it changes. */
export interface PlayerSettings extends Record<SoundSwitch, boolean> {
  markerColour: string;
  /** The host's stream is heard. */
  streamHeard: boolean;
}

export interface Settings extends PlayerSettings {
  /** The stream switch's choice once stored; a new object for every choice. */
  streamStored?: { heard: boolean };
  /** Where the colour picker stands. */
  picker: { hue: number; sat: number; val: number };
  toggleSound: (key: SoundSwitch) => void;
  toggleStream: () => void;
  pickHue: (hue: number) => void;
  pickSatVal: (sat: number, val: number) => void;
}

/** What the start-up read already knows; the other switches are read when the store opens. */
export type KnownSettings = Pick<
  PlayerSettings,
  'markerColour' | 'calledNumberNotice' | 'streamHeard'
>;

/** Called Number Notice and Robocaller Voice exclude each other. */
const RIVAL: Partial<Record<SoundSwitch, SoundSwitch>> = {
  calledNumberNotice: 'robocallerVoice',
  robocallerVoice: 'calledNumberNotice',
};

const pickerFor = (colour: string) => hexToHsv(colour) ?? { hue: 1, sat: 1, val: 1 };

function useSettingsState(known: KnownSettings): Settings {
  const [sounds, setSounds] = useState<Record<SoundSwitch, boolean>>({
    calledNumberNotice: known.calledNumberNotice,
    markedNumberSound: false,
    incorrectNumberSound: false,
    bingoConfirmationSound: false,
    robocallerVoice: false,
    autoMark: false,
    haptics: true,
  });
  const current = useRef(sounds);
  const [streamHeard, setStreamHeard] = useState(known.streamHeard);
  const heard = useRef(known.streamHeard);
  const [streamStored, setStreamStored] = useState<{ heard: boolean } | undefined>(undefined);
  const [markerColour, setMarkerColour] = useState(known.markerColour);
  // The picker starts where the marker's colour is, not at red.
  const [picker, setPicker] = useState(() => pickerFor(known.markerColour));
  const pickerNow = useRef(picker);
  // What the player changed here wins over a stored value read after it.
  const changed = useRef(new Set<keyof PlayerSettings>());

  const set = useCallback((key: SoundSwitch, on: boolean, store = true) => {
    if (!store && changed.current.has(key)) return;
    if (store) changed.current.add(key);
    current.current = { ...current.current, [key]: on };
    setSounds(current.current);
    if (store) void sessionStore.saveKey(STORED[key], switchText(on));
  }, []);

  // The start-up read may be older than this sign-in: what is stored now wins.
  useEffect(() => {
    void sessionStore.loadMC().then((colour) => {
      if (colour === undefined || changed.current.has('markerColour')) return;
      setMarkerColour(colour);
      pickerNow.current = pickerFor(colour);
      setPicker(pickerNow.current);
    });
    void sessionStore.loadRMute().then((on) => {
      if (on === undefined || changed.current.has('streamHeard')) return;
      heard.current = on;
      setStreamHeard(on);
    });
    for (const key of SWITCHES) {
      void sessionStore
        .loadSwitch(STORED[key])
        .then((on) => on !== undefined && set(key, on, false));
    }
  }, [set]);

  const toggleSound = useCallback(
    (key: SoundSwitch) => {
      const turningOn = !current.current[key];
      const rival = RIVAL[key];
      // Turning one on while its rival is on asks which to keep.
      if (rival && turningOn && current.current[rival]) {
        showQuestion(
          t(
            key === 'calledNumberNotice'
              ? 'sounds.enableNoticeQuestion'
              : 'sounds.enableVoiceQuestion',
          ),
          [
            { text: t('common.yes'), onPress: () => set(rival, false) },
            { text: t('common.no'), onPress: () => set(key, false) },
          ],
          t('reach.soundsTitle'),
        );
      }
      set(key, turningOn);
    },
    [set],
  );

  const pick = useCallback((next: { hue: number; sat: number; val: number }) => {
    pickerNow.current = next;
    setPicker(next);
    const colour = hsvToHex(next.hue, next.sat, next.val);
    changed.current.add('markerColour');
    setMarkerColour(colour);
    void sessionStore.saveKey(STORED.markerColour, colour);
  }, []);

  const toggleStream = useCallback(() => {
    const next = !heard.current;
    changed.current.add('streamHeard');
    heard.current = next;
    setStreamHeard(next);
    // The stream follows once the choice is stored.
    void sessionStore
      .saveKey(STORED.streamHeard, switchText(next))
      .then(() => setStreamStored({ heard: next }));
  }, []);

  const pickHue = useCallback((hue: number) => pick({ ...pickerNow.current, hue }), [pick]);
  const pickSatVal = useCallback(
    (sat: number, val: number) => pick({ ...pickerNow.current, sat, val }),
    [pick],
  );

  return useMemo(
    () => ({
      ...sounds,
      markerColour,
      streamHeard,
      streamStored,
      picker,
      toggleSound,
      toggleStream,
      pickHue,
      pickSatVal,
    }),
    [
      sounds,
      markerColour,
      streamHeard,
      streamStored,
      picker,
      toggleSound,
      toggleStream,
      pickHue,
      pickSatVal,
    ],
  );
}

const SettingsContext = createContext<Settings | undefined>(undefined);

/** The settings of the signed-in screens, held once: the panel changes them, the game follows. */
export function SettingsProvider({
  known,
  children,
}: {
  known: KnownSettings;
  children: ReactNode;
}) {
  const settings = useSettingsState(known);
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

export function useSettings(): Settings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings outside SettingsProvider');
  return settings;
}
