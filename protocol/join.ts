// Joining a host by the code on its table card: `<public address>/join/<code>`. A client
// offers it only when the Version answer announces it; toward any other service it shows no
// join link and takes no join path.
import { isObject, num, text } from './values';

/** Field of the Version answer's first element: 1 when the service answers join codes. */
export const JOIN_FIELD = 'join';

/** No letter a reader could take for another: no O/0, I/1/L, S/5, B/8, Z/2. */
export const JOIN_CODE_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY34679';
export const JOIN_CODE_LENGTH = 6;

/** The code as stored, or undefined when the text cannot be one; case and dashes forgiven. */
export function readJoinCode(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 40) return undefined;
  const code = value.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== JOIN_CODE_LENGTH) return undefined;
  for (const c of code) if (!JOIN_CODE_ALPHABET.includes(c)) return undefined;
  return code;
}

/** The path of a code's join page. */
export const joinPath = (code: string) => `/join/${code}`;

/**
 * The code a join address names, whatever it is spelt as: a path `/join/<code>`, a whole
 * address, or the app's own scheme (`orvella://join/<code>`). The text after it must be a
 * code of the alphabet's length, else undefined: a wrong one is still told as wrong.
 */
export function joinCodeOf(address: string): string | undefined {
  const found = /(?:^|\/)join\/([^/?#]*)\/?(?:[?#].*)?$/i.exec(address);
  if (!found) return undefined;
  let raw = found[1];
  try {
    raw = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return raw.trim() === '' ? undefined : raw.trim().slice(0, 40);
}

/** What the service tells of a code's host. */
export interface JoinHost {
  nickname: string;
  /** 0 bar, 1 at home, 2 loteria. */
  type: number;
  online: boolean;
  /** Its status line: when it next plays, while it is offline. */
  status: string;
}

/** The answer to a code: its host, or null for a code no host has. Undefined: unreadable. */
export function parseJoinAnswer(body: unknown): { host: JoinHost | null } | undefined {
  if (!isObject(body)) return undefined;
  if (body.host === undefined || body.host === null) return { host: null };
  const h = body.host;
  if (!isObject(h)) return undefined;
  const nickname = text(h.nickname);
  const type = num(h.type);
  if (nickname === '' || (type !== 0 && type !== 1 && type !== 2)) return undefined;
  return { host: { nickname, type, online: num(h.online) === 1, status: text(h.status) } };
}
