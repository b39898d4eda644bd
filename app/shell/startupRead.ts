import { applyStoredLanguage } from '../i18n/language';
import { sessionStore } from './session';

/** What the app needs from storage before it can choose its first screen. */
export interface StoredStart {
  token: string;
  markerColour?: string;
  calledNumberNotice?: boolean;
  streamHeard?: boolean;
  /** The service's announcement as the last run knew it. */
  trust?: boolean;
  told?: boolean;
  /** The player's stored language choice, as stored. */
  language?: string;
}

export interface StartupRead {
  promise: Promise<StoredStart>;
  /** Set once the read has finished. */
  value?: StoredStart;
}

function read(): StartupRead {
  const started: StartupRead = {
    promise: Promise.all([
      sessionStore.loadMC(),
      sessionStore.loadMute(),
      sessionStore.loadRMute(),
      sessionStore.loadJWT(),
      sessionStore.loadTrust(),
      sessionStore.loadLanguage(),
      sessionStore.loadTold(),
    ]).then(([markerColour, calledNumberNotice, streamHeard, token, trust, language, told]) => ({
      token,
      markerColour,
      calledNumberNotice,
      streamHeard,
      trust,
      told,
      language,
    })),
  };
  void started.promise.then((value) => {
    applyStoredLanguage(value.language);
    started.value = value;
  });
  return started;
}

let early: StartupRead | undefined;

/**
 * Starts the read before the first render: where storage answers at once (the browser) the
 * first frame is then already the right screen, with neither a waiting frame nor a flash of
 * the login form for a signed-in player.
 */
export function readStartEarly(): void {
  early = read();
}

/** The early read, handed out once; any later start reads afresh. */
export function takeStartupRead(): StartupRead {
  const taken = early ?? read();
  early = undefined;
  return taken;
}
