// The events of the real-time channel, both ways, with the payload each carries. The service's
// `Server` and the phone's socket are typed by these maps, so renaming an event or one of its
// fields breaks the build of both sides. What arrives is still read through the parsers: a
// payload's type says what a sender writes, never what a receiver may assume.
import { CHAT_REMOVED_EVENT } from './chat';
import { TOLD_EVENTS } from './told';
import { TRUST_EVENTS } from './trust';
import type { StoredValue } from './user';
import type { JsonObject, Received } from './values';

/** A player's channel seat: "app_pending" waits for the next game, "app" plays. */
export type Device = 'app' | 'app_pending';

/** What a client sends, by event name. */
export interface ClientPayloads {
  requestonline: { device: 'app'; user_id: StoredValue };
  /** `pin` only toward a service that checks it, and only the one it accepted. */
  join_channel: {
    channel: string;
    device: Device;
    user_id: StoredValue;
    isstaff: StoredValue;
    name: string;
    city: string;
    pin?: string;
  };
  leave_channel: { channel: string };
  [TRUST_EVENTS.checkPin]: { channel: string; pin: string };
  [TRUST_EVENTS.signIn]: { token?: string };
  /** `rand` from a device that just signed in; `ticket` from a login refused as signed in elsewhere. */
  logoff: { user_id: StoredValue; rand?: string; ticket?: string };
  sendchat: {
    channel: string;
    username: string;
    msg: string;
    ishost: number;
    isstaff: StoredValue;
    id: StoredValue;
    time: string;
    badge?: number;
    session: string;
  };
  callbingo: {
    channel: string;
    user: JsonObject;
    cardnumber: StoredValue;
    time: string;
    answer: string;
  };
  holdcardsfromstaff: { channel: string; message: string; time: string };
  staffvalidate: {
    channel: string;
    cardnumber: string;
    playername: string;
    user: {
      firstname: string;
      lastname: string;
      city: string;
      state: string;
      country: string;
      id: number;
    };
  };
  trigger_validate: { channel: string; cardno: string };
  trigger_next: { channel: string };
  trigger_p: { channel: string };
  trigger_pp: { channel: string };
  trigger_pn: { channel: string };
  trigger_pr: { channel: string; no: number };
  sendmsgtoapp: { channel: string; message: string; isstaff: boolean };
  sendstaffimage: { channel: string; url: string };
}

/** How the phones speak a show's events: with the host's robocaller voice, from `voice`. */
export interface VoiceFields {
  robocaller: number;
  voice: string;
}

/** 1 shows a picture, 0 takes it down. */
export interface PicturePayload {
  status: number;
  url: string;
}

/** One host, as the host list shows it. */
export interface HostPayload {
  nickname: string;
  type: number;
  status: string;
  gameno: number;
  drawn: number;
  color: string;
  online: number;
  avatar: string;
  /** Always empty from a service that checks PINs: `haspin` says whether there is one. */
  pin: string;
  haspin: number;
  hostid: number;
  radiolink: string;
  region: string;
  session: string;
  rco: string;
}

/** What the service sends, by event name. */
export interface ServicePayloads {
  imonline_: HostPayload;
  onlinecount_: { count: number };
  logoff_: { user_id: number; rand?: string };
  sendchat_: {
    channel: string;
    username: string;
    msg: string;
    ishost: number;
    isstaff: number;
    id: number;
    time: string;
    badge?: unknown;
    session: string;
    /** The line's number, from a service that may take it back (protocol/chat.ts). */
    line?: number;
  };
  [CHAT_REMOVED_EVENT]: { channel: string; line: number };
  [TRUST_EVENTS.pinChecked]: { channel: string; ok: 1 | 0; msg?: string };
  [TRUST_EVENTS.joinRefused]: { channel: string; msg: string; retry?: 1 };
  changegameno_: VoiceFields & { gameno: number; color: string; gameback: string };
  /** The host's play state; nothing on the game screen shows it. */
  play_status_: { isplay: number };
  /** The robocaller says a game number without changing it. */
  changegameno_robo_: VoiceFields & { gameno: number };
  numbers_: VoiceFields & {
    drawnumber: string;
    pre_drawnumber: string;
    pre_lastdrawnumber: string;
    numbersdrawn: number;
    allnumbers: number[];
  };
  /** The announced additions (protocol/told.ts) from a service that tells. */
  winner_: VoiceFields & {
    pattern: { num: number; iswin: boolean }[];
    ag: string;
    url: string;
  } & Partial<{ cardnumber: number; gameno: number; name: string; city: string }>;
  nowinner_: { msg: string } & Partial<{ cardnumber: number; gameno: number; missing: number[] }>;
  [TOLD_EVENTS.bingoCalled]: {
    channel: string;
    cardnumber: number;
    name: string;
    city: string;
    time: string;
  };
  [TOLD_EVENTS.hostStatus]: { channel: string; status: string; gameno: number };
  pattern_: PicturePayload;
  presentationon_: PicturePayload;
  /** 1 plays the video, 3 stops it. */
  video_: { url: string; status: 1 | 3; mute: number };
  sendmsgtoapp_: Partial<VoiceFields> & { channel?: string; message: string };
  holdcardsfromstaff_: { channel: string; message: string; time: string };
  sendimage_: { url: string };
}

export type ClientEventName = keyof ClientPayloads;
export type ServiceEventName = keyof ServicePayloads;

/** Acknowledged once handled, when the sender asks; the plain wire never asks. */
type Listener<P> = (payload: P, ack?: () => void) => void;

/** Socket.IO's map of the events a client sends (the service's listen map). */
export type ClientToService = { [N in ClientEventName]: Listener<ClientPayloads[N]> };

/** Socket.IO's map of the events the service sends (the phone's listen map). */
export type ServiceToClient = { [N in ServiceEventName]: (payload: ServicePayloads[N]) => void };

/** One event a client sends, its name and payload together. */
export type ClientEvent = {
  [N in ClientEventName]: { name: N; payload: ClientPayloads[N] };
}[ClientEventName];

/** One event the service sends, as a name and payload pair. */
export type ServiceEvent = { [N in ServiceEventName]: [N, ServicePayloads[N]] }[ServiceEventName];

export type { Received };
