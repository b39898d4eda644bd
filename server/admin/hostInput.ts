// What the admin tool and the console take for a host: each field checked and tidied, or
// refused with the reason.
import { HOST_TYPES, NICKNAME_FORBIDDEN, streamPath, type HostTypeName } from '../hosts/hosts';
import { AdminError, countryNamed, optionalText, requiredText, wholeNumber } from './adminText';

export interface HostInput {
  nickname: string;
  /** bar, home or loteria, in any case. */
  type: string;
  /** USA or Jamaica, in any case. */
  country: string;
  pin?: string;
  region?: string;
  status?: string;
  /** An http(s) address, or a path on this service like /files/streams/x.mp3. */
  radiolink?: string;
  /** #rgb or #rrggbb; '' for one of ours. */
  color?: string;
}

export interface HostChanges {
  /** A new nickname: refused while a game of the host is played, its players' channel. */
  nickname?: string;
  /** bar, home or loteria. */
  type?: string;
  /** USA or Jamaica. */
  country?: string;
  radiolink?: string;
  color?: string;
  status?: string;
  gameno?: number;
  drawn?: number;
  /** '' for no PIN. */
  pin?: string;
  /** '' for none. */
  region?: string;
  online?: boolean;
  session?: string;
}

const MAX_NICKNAME_LENGTH = 40;
const MAX_STATUS_LENGTH = 100;
const MAX_REGION_LENGTH = 60;
const MAX_SESSION_LENGTH = 100;
const MAX_LINK_LENGTH = 500;
const MAX_GAMENO = 1000;
const MAX_DRAWN = 75;

export function hostTypeNamed(text: string): HostTypeName {
  const found = HOST_TYPES.find((t) => t === text.trim().toLowerCase());
  if (!found) throw new AdminError(`The type must be ${HOST_TYPES.join(', ')}.`);
  return found;
}

export function hostNickname(text: string): string {
  const nickname = requiredText(text, 'nickname', MAX_NICKNAME_LENGTH);
  if (NICKNAME_FORBIDDEN.test(nickname)) {
    throw new AdminError('The nickname must not hold any of . # $ [ ] /');
  }
  return nickname;
}

/** '' or "none" for no PIN. The refusal never repeats the PIN. */
export function hostPin(text: string): string {
  const pin = text.trim();
  if (pin === '' || pin.toLowerCase() === 'none') return '';
  if (!/^\d{4,8}$/.test(pin)) throw new AdminError('The PIN must be 4 to 8 digits, or none.');
  return pin;
}

export function hostColor(text: string): string {
  const color = text.trim();
  if (!/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)) {
    throw new AdminError('The color must be a hex color like #1e88e5.');
  }
  return color.toLowerCase();
}

export function hostLink(text: string): string {
  const link = text.trim();
  if (link.length > MAX_LINK_LENGTH) throw new AdminError('The radio link is too long.');
  // A path on this service, made whole when sent; "//" would name another server.
  if (/^\/(?!\/)/.test(link)) return link;
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new AdminError('The radio link must be an http(s) address or a path like /files/x.mp3.');
  }
  return link;
}

/** The checked, tidied form of a new host. */
export function checkHostInput(input: HostInput): Required<HostInput> & { type: HostTypeName } {
  const nickname = hostNickname(input.nickname);
  const color = input.color ?? '';
  return {
    nickname,
    type: hostTypeNamed(input.type),
    country: countryNamed(input.country),
    pin: hostPin(input.pin ?? ''),
    region: optionalText(input.region ?? '', 'region', MAX_REGION_LENGTH),
    status: requiredText(input.status ?? 'Ready for game 1', 'status', MAX_STATUS_LENGTH),
    radiolink: hostLink(input.radiolink ?? streamPath(nickname)),
    // '' picks one of ours when added.
    color: color === '' ? '' : hostColor(color),
  };
}

/** The checked, tidied form of changes to a host. */
export function checkHostChanges(changes: HostChanges): HostChanges {
  const checked: HostChanges = {};
  if (changes.nickname !== undefined) checked.nickname = hostNickname(changes.nickname);
  if (changes.type !== undefined) checked.type = hostTypeNamed(changes.type);
  if (changes.country !== undefined) checked.country = countryNamed(changes.country);
  if (changes.radiolink !== undefined) checked.radiolink = hostLink(changes.radiolink);
  if (changes.color !== undefined) checked.color = hostColor(changes.color);
  if (changes.status !== undefined) {
    checked.status = requiredText(changes.status, 'status', MAX_STATUS_LENGTH);
  }
  if (changes.gameno !== undefined) {
    checked.gameno = wholeNumber(changes.gameno, 'game number', MAX_GAMENO);
  }
  if (changes.drawn !== undefined) {
    checked.drawn = wholeNumber(changes.drawn, 'count of numbers drawn', MAX_DRAWN);
  }
  if (changes.pin !== undefined) checked.pin = hostPin(changes.pin);
  if (changes.region !== undefined) {
    checked.region = optionalText(changes.region, 'region', MAX_REGION_LENGTH);
  }
  if (changes.online !== undefined) checked.online = changes.online;
  if (changes.session !== undefined) {
    checked.session = requiredText(changes.session, 'session', MAX_SESSION_LENGTH);
  }
  if (Object.keys(checked).length === 0) throw new AdminError('Nothing to change was given.');
  return checked;
}
