// Hosts as the console's routes give them: never a PIN, only whether there is one.
import { del, get, patch, post } from './client';
import { fieldsOf, flag, idValue, list, num, text, recordOf, records } from './wire';

/**
 * These lists serve twice: the types are derived from them, and kindOf checks incoming values
 * against KINDS at run time. A kind added here is accepted by both.
 */
export const KINDS = ['bar', 'home', 'loteria'] as const;
export type Kind = (typeof KINDS)[number];
export const COUNTRIES = ['USA', 'Jamaica'] as const;
export type Country = (typeof COUNTRIES)[number];

export interface Host {
  id: number;
  nickname: string;
  kind: Kind;
  country: Country;
  status: string;
  gameno: number;
  drawn: number;
  online: boolean;
  avatar: string;
  hasPin: boolean;
  demo: boolean;
  joinCode: string;
  joinLink: string;
  /** When it plays next, for the schedule. */
  nextShow: { at: string; zone: string } | null;
}

/**
 * Gives null unless the moment can be parsed: "2027-01-04T02:30:00Z" is kept as sent, while "soon"
 * parses to NaN and counts as no show. The zone is passed on without a check.
 */
function nextShowOf(raw: unknown): Host['nextShow'] {
  const f = fieldsOf(raw);
  const at = text(f.at);
  return at !== '' && Number.isFinite(Date.parse(at)) ? { at, zone: text(f.zone) } : null;
}

/**
 * An unknown or missing kind reads as "bar" rather than losing the host.
 */
const kindOf = (value: unknown): Kind => KINDS.find((k) => k === value) ?? 'bar';

/**
 * An entry without a usable id gives null; other bad fields fall back to a default, so one odd
 * field does not hide the host.
 */
export function hostOf(raw: unknown): Host | null {
  return recordOf(raw, (f, id) => ({
    id,
    nickname: text(f.nickname),
    kind: kindOf(f.kind),
    country: f.country === 'Jamaica' ? 'Jamaica' : 'USA',
    status: text(f.status),
    gameno: num(f.gameno) ?? 0,
    drawn: num(f.drawn) ?? 0,
    online: flag(f.online),
    avatar: text(f.avatar),
    hasPin: flag(f.hasPin),
    demo: flag(f.demo),
    joinCode: text(f.joinCode),
    joinLink: text(f.joinLink),
    nextShow: nextShowOf(f.nextShow),
  }));
}

const hostsOf = (raw: unknown) => records(fieldsOf(raw).hosts, hostOf);

/**
 * Unwraps an answer that carries a single host. The calls that change a host return what the
 * service sent back, not the values submitted, and throw here if no host can be read from it.
 */
function oneHost(raw: unknown): Host {
  const host = hostOf(fieldsOf(raw).host);
  if (!host) throw new Error('no host in the answer');
  return host;
}

export interface HostForm {
  nickname: string;
  kind: Kind;
  country: Country;
  status: string;
}

export const listHosts = async () => hostsOf(await get('/hosts'));

/**
 * Reads the full list and picks from it, so it costs as much as listHosts. Null means the id is
 * not in the list; a refused call still throws.
 */
export const readHost = async (id: number) => {
  const found = (await listHosts()).find((h) => h.id === id);
  return found ?? null;
};

export const createHost = async (form: HostForm & { pin?: string; online: boolean }) =>
  oneHost(await post('/hosts', form));

/**
 * An undefined pin is dropped when the body becomes JSON, while null is sent as null, so leaving
 * the PIN out and passing null are different requests.
 */
export type HostChanges = Partial<HostForm> & { online?: boolean; pin?: string | null };

export const changeHost = async (id: number, changes: HostChanges) =>
  oneHost(await patch(`/hosts/${id}`, changes));

export const removeHost = async (id: number, force: boolean) => {
  await del(`/hosts/${id}${force ? '?force=1' : ''}`);
};

/**
 * Called without a body, post sends an empty JSON object.
 */
export const renewJoinCode = async (id: number) => oneHost(await post(`/hosts/${id}/join-code`));

/**
 * Lies outside the API prefix: it is an address for the browser to open, not a path for call.
 */
export const cardAddress = (id: number) => `/console/hosts/${id}/card`;
/** The room's big screen, open to anyone who has the code, as the table card is. */
export const boardAddress = (code: string) => `/board/${encodeURIComponent(code)}`;

export interface RoomMember {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  city: string;
  playing: boolean;
}

export interface Room {
  connections: number;
  anonymous: number;
  accounts: RoomMember[];
}

/**
 * The figures sit under members in the answer. If that part is missing, the room reads as 0
 * connections, 0 anonymous and no accounts.
 */
export function roomOf(raw: unknown): Room {
  const members = fieldsOf(fieldsOf(raw).members);
  return {
    connections: num(members.connections) ?? 0,
    anonymous: num(members.anonymous) ?? 0,
    accounts: list(members.accounts).flatMap((entry) => {
      const f = fieldsOf(entry);
      const id = idValue(f.id);
      // flatMap with an empty list drops the entry, so every listed member has an id.
      return id === undefined
        ? []
        : [
            {
              id,
              email: text(f.email),
              firstname: text(f.firstname),
              lastname: text(f.lastname),
              city: text(f.city),
              playing: flag(f.playing),
            },
          ];
    }),
  };
}

export const readRoom = async (id: number) => roomOf(await get(`/hosts/${id}/room`));

/** The picture's bytes in base64, as the route takes them. */
export function fileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL puts its type before the first comma, so "data:image/png;base64,AAAA" becomes
    // "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    // The reader's error may be null by its type, so a plain Error stands ready and the promise
    // never rejects with null.
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * The whole file is read into memory before the request; if reading fails, nothing is sent.
 */
export const setHostPicture = async (id: number, file: Blob) =>
  oneHost(await post(`/hosts/${id}/picture`, { picture: await fileAsBase64(file) }));

/**
 * Unlike removeHost, this deletion answers with the host, which is returned as it now stands.
 */
export const removeHostPicture = async (id: number) => oneHost(await del(`/hosts/${id}/picture`));

/** The next show, a moment told in the operator's own time zone. */
export const setNextShow = async (id: number, at: string, zone: string) =>
  oneHost(await patch(`/hosts/${id}/next-show`, { at, zone }));

export const clearNextShow = async (id: number) => oneHost(await del(`/hosts/${id}/next-show`));
