// What the host's desk asks of a show, as plain data like the remote's commands: run where
// the show is driven, which may be another instance than the one the desk reached.
import { asFields, field, idField, num } from '../../protocol/values';
import { NO_SUCH_CALL, NOT_A_BINGO, PACE_SECONDS } from './desk';
import type { Show } from './show';

export type DeskCommand =
  | { act: 'deskCall' }
  | { act: 'deskStart' }
  | { act: 'deskAuto'; on: boolean; paceSeconds: number }
  | { act: 'deskPause' }
  | { act: 'deskResume' }
  | { act: 'deskPresentation'; on: boolean }
  | { act: 'deskVerdict'; id: number; confirm: boolean }
  /** Answered with the desk's view, by the instance driving the show. */
  | { act: 'deskView' };

const SIMPLE = ['deskCall', 'deskStart', 'deskPause', 'deskResume', 'deskView'] as const;

/** Whether the desk's command may make a show where none runs: starting one does. */
export function deskDrives(command: DeskCommand): boolean {
  return command.act !== 'deskVerdict' && command.act !== 'deskView';
}

export function isDeskCommand(command: { act: string }): command is DeskCommand {
  return command.act.startsWith('desk');
}

/** A whole number of seconds within the pace's bounds, or undefined. */
export function paceOf(value: unknown): number | undefined {
  const n = num(value);
  return n !== undefined && Number.isInteger(n) && n >= PACE_SECONDS.min && n <= PACE_SECONDS.max
    ? n
    : undefined;
}

/** A desk command as another instance sent it, or undefined when it is not one. */
export function parseDeskCommand(value: unknown): DeskCommand | undefined {
  const fields = asFields(value);
  if (!fields) return undefined;
  const act = field(fields, 'act');
  const simple = SIMPLE.find((a) => a === act);
  if (simple) return { act: simple };
  const on = field(fields, 'on');
  if (act === 'deskPresentation') return typeof on === 'boolean' ? { act, on } : undefined;
  if (act === 'deskAuto') {
    const paceSeconds = paceOf(field(fields, 'paceSeconds'));
    return typeof on === 'boolean' && paceSeconds !== undefined
      ? { act, on, paceSeconds }
      : undefined;
  }
  if (act === 'deskVerdict') {
    const id = idField(fields, 'id');
    const confirm = field(fields, 'confirm');
    return id !== undefined && typeof confirm === 'boolean' ? { act, id, confirm } : undefined;
  }
  return undefined;
}

/** Runs the desk's command on the show here; a refusal's reason, or undefined once done. */
export async function runDeskCommand(
  show: Show,
  command: DeskCommand,
): Promise<string | undefined> {
  const { desk } = show;
  switch (command.act) {
    case 'deskCall':
      return desk.call();
    case 'deskStart':
      return desk.start();
    case 'deskAuto':
      desk.setAuto(command.on, command.paceSeconds);
      return undefined;
    case 'deskPause':
      desk.pause('host');
      return undefined;
    case 'deskResume':
      desk.resume();
      return undefined;
    case 'deskPresentation':
      show.pictures.showPresentation(command.on);
      return undefined;
    case 'deskVerdict':
      return settle(show, command.id, command.confirm);
    case 'deskView':
      return undefined;
  }
}

/**
 * Confirm winner judges the card as staff's validation does, for the player who called it;
 * Not a bingo tells the caller and staff as a losing validation does, and records no win.
 */
async function settle(show: Show, id: number, confirm: boolean): Promise<string | undefined> {
  const call = show.desk.waiting(id);
  if (!call) return NO_SUCH_CALL;
  const verdict = await show.validate(call.cardnumber, (card) =>
    !confirm
      ? NOT_A_BINGO
      : card.userId === call.userId
        ? undefined
        : `Card ${call.cardnumber} belongs to another player.`,
  );
  show.desk.settle(id, verdict.won ? 'confirmed' : 'rejected');
  return confirm && !verdict.won ? verdict.msg : undefined;
}
