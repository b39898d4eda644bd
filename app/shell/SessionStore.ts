import { parseStoredUser, UserRecord } from '../../protocol/user';
import { debugLog, errorText } from './debugLog';
import { KeyValueBackend } from './storage';
import { STORED, StoredKey } from './storedKeys';

// A stored value, not the theme: installed phones hold it as their marker colour.
// eslint-disable-next-line no-restricted-syntax -- data
export const DEFAULT_MARKER_COLOUR = '#B41487';

/** Keys held in the protected credential storage; every other key is plain. */
const CREDENTIAL_KEYS = new Set<string>([STORED.token, STORED.password]);

/**
 * Kept only where the storage is protected. Where there is none (the browser), "Remember Me"
 * keeps the e-mail alone: a password is never written there, and one an earlier build wrote
 * is dropped unread.
 */
const PROTECTED_ONLY = new Set<string>([STORED.password]);

/**
 * What a browser keeps for a session that ends with it ("Remember Me" unticked): the token and
 * the record that goes with it.
 */
const SESSION_KEYS = new Set<string>([STORED.token, STORED.user]);

export type SwitchKey =
  | typeof STORED.calledNumberNotice
  | typeof STORED.markedNumberSound
  | typeof STORED.incorrectNumberSound
  | typeof STORED.bingoConfirmationSound
  | typeof STORED.robocallerVoice
  | typeof STORED.streamHeard
  | typeof STORED.autoMark
  | typeof STORED.haptics;

const SWITCH_DEFAULTS: Record<SwitchKey, boolean> = {
  mute: false,
  mute2: true,
  mute3: true,
  mute4: true,
  mute5: true,
  radiomute: true,
  autoMark: false,
  haptics: true,
};

/** "1" is on, any other stored text is off, an absent key gives the default. */
export function readSwitch(key: SwitchKey, stored: string | null): boolean {
  return stored === null ? SWITCH_DEFAULTS[key] : stored === '1';
}

export function switchText(on: boolean): string {
  return on ? '1' : '0';
}

/**
 * The device's stored session and preferences. Every operation of both storages runs
 * through one queue, so operations complete in the order they were started.
 * A failed load resolves to undefined: the caller keeps its initial value.
 */
export class SessionStore {
  private tail: Promise<unknown> = Promise.resolve();
  /** The session lives in the browser's session storage: it ends when the browser closes. */
  private endsWithBrowser = false;

  constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
    private readonly name = 'SessionStore',
    /** The browser's session storage; none on a phone. */
    private readonly browserSession?: KeyValueBackend,
  ) {}

  private enqueue<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const run = this.tail.then(operation).catch((error: unknown) => {
      debugLog(`${this.name} Error: ${errorText(error)}`);
      return undefined;
    });
    this.tail = run;
    return run;
  }

  private async secureIsPlain(): Promise<boolean> {
    return this.secure.isPlain ? this.secure.isPlain() : this.secure === this.plain;
  }

  /** Where the browser keeps what ends with it, when that is where this key belongs now. */
  private async sessionOnly(key: string): Promise<KeyValueBackend | undefined> {
    const browser = this.browserSession;
    if (!browser || !SESSION_KEYS.has(key) || !(await this.secureIsPlain())) return undefined;
    return (await (browser.available?.() ?? true)) ? browser : undefined;
  }

  private async read(key: string): Promise<string | null> {
    const ending = await this.sessionOnly(key);
    if (ending) {
      const value = await ending.get(key);
      if (value !== null) {
        this.endsWithBrowser = true;
        return value;
      }
    }
    if (!CREDENTIAL_KEYS.has(key)) return this.plain.get(key);
    if (PROTECTED_ONLY.has(key) && (await this.secureIsPlain())) {
      await this.remove(key);
      return null;
    }
    const value = await this.secure.get(key);
    if (value !== null || (await this.secureIsPlain())) return value;
    // An earlier installation kept this secret in the clear: move it.
    const legacy = await this.plain.get(key);
    if (legacy !== null) {
      await this.secure.set(key, legacy);
      await this.plain.remove(key);
    }
    return legacy;
  }

  private async write(key: string, value: string): Promise<void> {
    const ending = await this.sessionOnly(key);
    if (ending) {
      if (this.endsWithBrowser) {
        await ending.set(key, value);
        return this.removeLasting(key);
      }
      await ending.remove(key);
    }
    return this.writeLasting(key, value);
  }

  private async writeLasting(key: string, value: string): Promise<void> {
    if (!CREDENTIAL_KEYS.has(key)) return this.plain.set(key, value);
    if (PROTECTED_ONLY.has(key) && (await this.secureIsPlain())) return this.remove(key);
    await this.secure.set(key, value);
    if (!(await this.secureIsPlain())) await this.plain.remove(key);
  }

  private async remove(key: string): Promise<void> {
    await (await this.sessionOnly(key))?.remove(key);
    return this.removeLasting(key);
  }

  private async removeLasting(key: string): Promise<void> {
    await this.secure.remove(key);
    if (!(await this.secureIsPlain())) await this.plain.remove(key);
  }

  saveKey(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.write(key, value)).then(() => undefined);
  }

  /**
   * A new sign-in's token and record. In a browser, unless remembered, they are kept only
   * until the browser closes; elsewhere `remember` changes nothing here.
   */
  saveSession(token: string, user: string, remember: boolean): Promise<void> {
    return this.enqueue(async () => {
      this.endsWithBrowser = !remember && (await this.sessionOnly(STORED.token)) !== undefined;
      await this.write(STORED.user, user);
      await this.write(STORED.token, token);
    }).then(() => undefined);
  }

  /** The stored token, or empty text; never fails, so start-up always leaves its waiting state. */
  async loadJWT(): Promise<string> {
    return (await this.enqueue(() => this.read(STORED.token))) ?? '';
  }

  deleteJWT(): Promise<void> {
    return this.enqueue(async () => {
      await this.remove(STORED.token);
      this.endsWithBrowser = false;
    }).then(() => undefined);
  }

  /** A key of the lobby's own: its text, or undefined when absent or unreadable. */
  loadStored(key: StoredKey): Promise<string | undefined> {
    return this.enqueue(async () => (await this.read(key)) ?? undefined);
  }

  removeKey(key: StoredKey): Promise<void> {
    return this.enqueue(() => this.remove(key)).then(() => undefined);
  }

  private loadText(key: string, fallback: string): Promise<string | undefined> {
    return this.enqueue(async () => (await this.read(key)) ?? fallback);
  }

  loadMC(): Promise<string | undefined> {
    return this.loadText(STORED.markerColour, DEFAULT_MARKER_COLOUR);
  }

  loadUn(): Promise<string | undefined> {
    return this.loadText(STORED.email, '');
  }

  loadPw(): Promise<string | undefined> {
    return this.loadText(STORED.password, '');
  }

  loadAnswer(): Promise<string | undefined> {
    return this.loadText(STORED.barAnswer, '');
  }

  /** The language the player chose, as stored; empty text when never chosen. */
  loadLanguage(): Promise<string | undefined> {
    return this.loadText(STORED.language, '');
  }

  loadSess(): Promise<string | undefined> {
    return this.loadText(STORED.hostSession, '');
  }

  /** The service's announcement as last answered: undefined when never known or unreadable. */
  loadTrust(): Promise<boolean | undefined> {
    return this.loadAnnounced(STORED.trustAnnounced);
  }

  /** Like `loadTrust`, for the announcement that the service tells how a game goes. */
  loadTold(): Promise<boolean | undefined> {
    return this.loadAnnounced(STORED.toldAnnounced);
  }

  private loadAnnounced(key: StoredKey): Promise<boolean | undefined> {
    return this.enqueue(async () => {
      const stored = await this.read(key);
      return stored === '1' ? true : stored === '0' ? false : undefined;
    });
  }

  loadSwitch(key: SwitchKey): Promise<boolean | undefined> {
    return this.enqueue(async () => readSwitch(key, await this.read(key)));
  }

  loadMute(): Promise<boolean | undefined> {
    return this.loadSwitch(STORED.calledNumberNotice);
  }

  loadRMute(): Promise<boolean | undefined> {
    return this.loadSwitch(STORED.streamHeard);
  }

  /** The stored record, or undefined when absent, unreadable or the read failed. */
  async loadUser(): Promise<UserRecord | undefined> {
    const stored = await this.enqueue(() => this.read(STORED.user));
    return parseStoredUser(stored ?? null);
  }
}
