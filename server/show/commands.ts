// What host, staff and players ask of a show, as plain data: run where the show is driven,
// which may be another instance than the one the asker is connected to.
import type { Db } from '../db';
import { asFields, field, idField, num, textField } from '../../protocol/values';
import { GAMES_PER_SHOW } from '../../protocol/patterns';
import {
  deskDrives,
  isDeskCommand,
  parseDeskCommand,
  runDeskCommand,
  type DeskCommand,
} from './deskCommands';
import { remoteNext } from './remote';
import type { BingoCall } from './calls';
import type { Show } from './show';
import { namesHolder } from './verdicts';

export type ShowCommand =
  | { act: 'next' }
  | { act: 'presentation' }
  | { act: 'page'; step: 1 | -1 }
  | { act: 'pattern'; no: number }
  | { act: 'validate'; cardno: number }
  | { act: 'staffValidate'; cardnumber: number; playername: string }
  | { act: 'bingo'; call: BingoCall }
  | DeskCommand;

/** Whether the command is the host's own: it drives the show, making one where none runs. */
export function drivesShow(command: ShowCommand): boolean {
  if (isDeskCommand(command)) return deskDrives(command);
  return command.act !== 'staffValidate' && command.act !== 'bingo';
}

/** Whether the command is a button of the host's remote, which a late copy must not repeat. */
export function isPress(command: ShowCommand): boolean {
  return drivesShow(command) && command.act !== 'validate';
}

/**
 * Runs the command on the show here; `judges`: the show judges a player's call at once.
 * Resolves to why it was refused, if it was.
 */
export async function runCommand(
  show: Show,
  command: ShowCommand,
  db: Db,
  judges: boolean,
): Promise<string | undefined> {
  if (isDeskCommand(command)) return runDeskCommand(show, command);
  switch (command.act) {
    case 'next':
      remoteNext(show);
      return undefined;
    case 'presentation':
      show.pictures.togglePresentation();
      return undefined;
    case 'page':
      show.pictures.turnPage(command.step);
      return undefined;
    case 'pattern':
      show.pictures.togglePattern(command.no);
      return undefined;
    case 'validate':
      await show.validate(command.cardno);
      return undefined;
    case 'staffValidate': {
      const { cardnumber, playername } = command;
      await show.validate(cardnumber, async (card) =>
        (await namesHolder(db, card.userId, playername))
          ? undefined
          : `Card ${cardnumber} belongs to another player.`,
      );
      return undefined;
    }
    case 'bingo':
      await show.heardCall(command.call);
      if (judges) await show.call(command.call);
  }
  return undefined;
}

function parseCall(value: unknown): BingoCall | undefined {
  const fields = asFields(value);
  if (!fields) return undefined;
  const channel = textField(fields, 'channel');
  const userId = idField(fields, 'userId');
  const cardnumber = idField(fields, 'cardnumber');
  if (channel === undefined || userId === undefined || cardnumber === undefined) return undefined;
  const time = textField(fields, 'time') ?? '';
  return { channel, userId, cardnumber, time, answer: textField(fields, 'answer') ?? '' };
}

/** A command as another instance sent it, or undefined when it is not one. */
export function parseCommand(value: unknown): ShowCommand | undefined {
  const fields = asFields(value);
  if (!fields) return undefined;
  const act = field(fields, 'act');
  if (typeof act === 'string' && act.startsWith('desk')) return parseDeskCommand(fields);
  if (act === 'next' || act === 'presentation') return { act };
  if (act === 'page') {
    const step = num(field(fields, 'step'));
    return step === 1 || step === -1 ? { act, step } : undefined;
  }
  if (act === 'pattern') {
    const no = num(field(fields, 'no'));
    return no !== undefined && Number.isInteger(no) && no >= 1 && no <= GAMES_PER_SHOW
      ? { act, no }
      : undefined;
  }
  if (act === 'validate') {
    const cardno = idField(fields, 'cardno');
    return cardno === undefined ? undefined : { act, cardno };
  }
  if (act === 'staffValidate') {
    const cardnumber = idField(fields, 'cardnumber');
    const playername = textField(fields, 'playername');
    return cardnumber === undefined || playername === undefined
      ? undefined
      : { act, cardnumber, playername };
  }
  if (act === 'bingo') {
    const call = parseCall(field(fields, 'call'));
    return call ? { act, call } : undefined;
  }
  return undefined;
}
