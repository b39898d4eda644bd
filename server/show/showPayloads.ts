// What a show sends to its channel, built in one place: each payload from the state it
// names and how the show looks and sounds. Nothing here reads the database or the clock.
import { CARD_CELLS } from '../../protocol/patterns';
import type { ServicePayloads, VoiceFields } from '../../protocol/socketEvents';
import { callText } from './cards';
import { gameColor, SHOW_MEDIA } from './media';
import type { Person } from './verdicts';

/** How a show's payloads look and sound: where its files are, and its phones' voice. */
export interface ShowLook {
  publicUrl: () => string;
  /** 1 when the players' phones speak the numbers with the host's robocaller voice. */
  robocaller: number;
  /** The folder of voice files under /files/voice/. */
  voiceSet: string;
}

/** A card that won, with the positions of its winning way. */
export interface Win {
  cardnumber: number;
  values: number[];
  positions: number[];
}

/** How players' phones speak for this show; phones add the file name straight after the "/". */
export function voiceFields(look: ShowLook): VoiceFields {
  return {
    robocaller: look.robocaller,
    voice: `${look.publicUrl()}/files/voice/${look.voiceSet}/`,
  };
}

function address(look: ShowLook, path: string): string {
  return path === '' ? '' : look.publicUrl() + path;
}

export function gamePayload(look: ShowLook, gameno: number): ServicePayloads['changegameno_'] {
  return {
    gameno,
    color: gameColor(gameno),
    gameback: address(look, SHOW_MEDIA.gameBackdrop(gameno)),
    ...voiceFields(look),
  };
}

/** The numbers called so far, the last one named twice: the screen's and its voice file's. */
export function numbersPayload(
  look: ShowLook,
  numbers: readonly number[],
): ServicePayloads['numbers_'] {
  const last = numbers[numbers.length - 1];
  const before = numbers[numbers.length - 2];
  return {
    // The plain number names its voice file; the lettered one is what the screen shows.
    drawnumber: String(last),
    pre_drawnumber: callText(last),
    pre_lastdrawnumber: before === undefined ? '' : callText(before),
    numbersdrawn: numbers.length,
    allnumbers: [...numbers],
    ...voiceFields(look),
  };
}

/** A win, its card's cells marked, told with its game and the winner's name and city. */
export function winnerPayload(
  look: ShowLook,
  win: Win,
  gameno: number,
  who: Pick<Person, 'firstname' | 'city'>,
): ServicePayloads['winner_'] {
  const winning = new Set(win.positions);
  return {
    pattern: Array.from({ length: CARD_CELLS }, (_, p) => ({
      num: win.values[p],
      iswin: winning.has(p),
    })),
    ag: address(look, SHOW_MEDIA.winnerPicture),
    url: address(look, SHOW_MEDIA.winnerVideo),
    ...voiceFields(look),
    cardnumber: win.cardnumber,
    gameno,
    name: who.firstname,
    city: who.city,
  };
}

/** A call that did not win; `missing` only where it says why. */
export function noWinnerPayload(
  lost: { msg: string; cardnumber: number; missing?: number[] },
  gameno: number,
): ServicePayloads['nowinner_'] {
  const payload = { msg: lost.msg, cardnumber: lost.cardnumber, gameno };
  return lost.missing ? { ...payload, missing: lost.missing } : payload;
}

/** Game N's pattern picture, up or down; taken down, it keeps the address it was shown with. */
export function patternPayload(
  look: ShowLook,
  on: boolean,
  pictureNo: number,
): ServicePayloads['pattern_'] {
  return { status: on ? 1 : 0, url: address(look, SHOW_MEDIA.patternPicture(pictureNo)) };
}

export function presentationPayload(
  look: ShowLook,
  on: boolean,
  page: number,
): ServicePayloads['presentationon_'] {
  return { status: on ? 1 : 0, url: address(look, SHOW_MEDIA.presentationPicture(page)) };
}

/** 1 plays the video, 3 stops it; the host's stream is silent while it plays. */
export function videoPayload(look: ShowLook, status: 1 | 3): ServicePayloads['video_'] {
  return { url: address(look, SHOW_MEDIA.video), status, mute: 1 };
}

/**
 * A message to the players. Phones voice a message as "Please hold your cards", which only
 * a staff hold means: others go `silent`.
 */
export function messagePayload(
  look: ShowLook,
  message: string,
  silent: boolean,
): ServicePayloads['sendmsgtoapp_'] {
  return { message, ...(silent ? { robocaller: 0, voice: '' } : voiceFields(look)) };
}

/** Tells staff and the host who called a card, to validate it. */
export function callHeardPayload(
  channel: string,
  cardnumber: number,
  who: Person,
  time: string,
): ServicePayloads['bingocalled_'] {
  return {
    channel,
    cardnumber,
    name: `${who.firstname} ${who.lastname}`.trim(),
    city: who.city,
    time,
  };
}
