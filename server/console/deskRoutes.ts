// The host's desk: a host account runs its own show from the console, through the same
// show commands as the phone's remote, so the players' phones see what they see today. An
// operator may open any host's desk with ?host=<id>. Every change answers the desk anew.
import { asFields, field, idValue, num } from '../../protocol/values';
import { GAMES_PER_SHOW, patternOf } from '../../protocol/patterns';
import {
  CALL_GUARD_MS,
  NO_SUCH_CALL,
  NOT_PLAYING,
  PACE_SECONDS,
  PLAYING,
  TOO_SOON,
} from '../show/desk';
import { paceOf, type DeskCommand } from '../show/deskCommands';
import type { ShowCommand } from '../show/commands';
import { NO_HOST, NO_SHOW } from '../show/shows';
import { AdminError } from '../admin/adminText';
import { audit } from './audit';
import { deny, type RefusalCode } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';

/**
 * Turns console requests into commands for a host's show and answers with the desk as it stands
 * afterwards. Each handler first settles which host is meant; a changing route then builds its
 * command from the request, hands it to the show, and translates a refusal into a console code. A
 * malformed field or id throws an AdminError, while a refused host or command is answered through
 * `deny`. The desk is read afresh for each answer, so no show state is kept here.
 */
interface DeskHost {
  id: number;
  nickname: string;
}

/** The patterns a host puts up, one per game of a show, as the phone's pattern buttons. */
export const DESK_PATTERNS = Array.from({ length: GAMES_PER_SHOW }, (_, i) => {
  // Games count from 1 and the array from 0, so index 0 holds pattern 1. Where a pattern has
  // several shapes, the first one stands for it.
  const pattern = patternOf(i + 1);
  return { no: i + 1, name: pattern.name, cells: pattern.shapes[0] ?? [] };
});

/** The show's refusals, by the console's codes. */
const REFUSED: Record<string, RefusalCode> = {
  [TOO_SOON]: 'too_soon',
  [NOT_PLAYING]: 'not_playing',
  [PLAYING]: 'game_running',
  [NO_SUCH_CALL]: 'no_such_call',
  [NO_SHOW]: 'not_playing',
  [NO_HOST]: 'no_such_host',
};

/**
 * Fills the desk's `pictures` when the show has none to give.
 */
const idle = { pattern: null, presentation: false, page: 1 };

/**
 * A missing body counts as an empty one, so the request fails on the field it lacks and the
 * message can name that field.
 */
function bodyFields(call: Call) {
  const fields = asFields(call.request.body ?? {});
  if (!fields) throw new AdminError('The request could not be read.', 'unreadable');
  return fields;
}

/**
 * Nothing is coerced: the text "false" or a 0 is refused rather than read as a yes or no.
 */
function flag(call: Call, name: string): boolean {
  const value = field(bodyFields(call), name);
  if (typeof value !== 'boolean') throw new AdminError(`"${name}" must be true or false.`);
  return value;
}

export function deskRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const { ctx } = deps;
  /** The session's own host; an operator names one. Another host's is refused. */
  const hostOf = async (call: Call): Promise<DeskHost | RefusalCode> => {
    const session = call.session;
    if (!session) return 'signed_out';
    const query = call.request.query as { host?: unknown };
    // An id that cannot be read becomes -1, not undefined. Undefined means that no host was named,
    // and the request would quietly fall back to the session's own host.
    const asked = query.host === undefined ? undefined : (idValue(query.host) ?? -1);
    // A host may name itself: with `hostId` 7, `?host=7` passes and `?host=8` is refused.
    // Operators skip this test.
    if (!session.operator && asked !== undefined && asked !== session.hostId) return 'not_host';
    const id = asked ?? session.hostId;
    // Reached when the session has no host of its own and the request names none.
    if (id === null) return 'no_such_host';
    const row = await ctx.db.get<{ hostid: number; nickname: string }>(
      'SELECT hostid, nickname FROM hosts WHERE hostid = ?',
      id,
    );
    return row ? { id: Number(row.hostid), nickname: row.nickname } : 'no_such_host';
  };

  const view = async (host: DeskHost) => {
    // There may be no show to read. The fallbacks below then describe an idle desk: no game, an
    // empty queue, and automatic calling off at the default pace.
    const shown = await ctx.shows.deskView(host.nickname);
    return {
      host,
      patterns: DESK_PATTERNS,
      pace: PACE_SECONDS,
      callGuardMs: CALL_GUARD_MS,
      game: shown?.game ?? null,
      pictures: shown?.pictures ?? idle,
      auto: shown?.auto ?? {
        on: false,
        paceSeconds: PACE_SECONDS.default,
        paused: false,
        pausedBy: null,
      },
      queue: shown?.queue ?? [],
    };
  };

  /** A route that runs one show command for the host, then answers the desk. */
  const acting = (
    url: string,
    commandOf: (call: Call) => ShowCommand | DeskCommand,
    logged?: (call: Call) => string,
  ): ConsoleRoute => ({
    method: 'POST',
    url,
    access: 'host',
    handle: async (call) => {
      // A string here is a refusal code and an object is the host. This comes before `commandOf`,
      // so a wrong host is refused before the body is looked at.
      const host = await hostOf(call);
      if (typeof host === 'string') return deny(call.reply, host);
      const command = commandOf(call);
      const done = await ctx.shows.command(host.nickname, `desk:${host.id}`, command);
      // The show answers true or a refusal text, so testing for mere truthiness would take a
      // refusal for success.
      if (done !== true) {
        // A text without an entry in the table goes out as `not_a_win`, with the text itself as
        // the message.
        const code = REFUSED[done];
        return code ? deny(call.reply, code) : deny(call.reply, 'not_a_win', done);
      }
      // Written only after the show took the command. Routes that pass no `logged`, such as a
      // single call or a page turn, leave no audit entry.
      if (logged) await audit(ctx.db, call.actor, logged(call), host.nickname, {}, ctx.now());
      return view(host);
    },
  });

  // Runs while the command is being built, so an unreadable id stops the request before the show
  // hears of it.
  const callId = (call: Call) => {
    const id = idValue((call.request.params as { id?: unknown }).id);
    if (id === undefined) throw new AdminError('No such bingo call.', 'no_such_call');
    return id;
  };

  return [
    {
      method: 'GET',
      url: '/desk',
      access: 'host',
      handle: async (call) => {
        const host = await hostOf(call);
        return typeof host === 'string' ? deny(call.reply, host) : view(host);
      },
    },
    acting(
      '/desk/start',
      () => ({ act: 'deskStart' }),
      () => 'game started',
    ),
    acting('/desk/call', () => ({ act: 'deskCall' })),
    acting('/desk/auto', (call) => {
      const on = flag(call, 'on');
      // The pace is checked whether automatic calling is being turned on or off, so a bad one is
      // refused in both cases.
      const paceSeconds = paceOf(field(bodyFields(call), 'paceSeconds'));
      if (paceSeconds === undefined) {
        const { min, max } = PACE_SECONDS;
        throw new AdminError(`The pace is a whole number of seconds from ${min} to ${max}.`);
      }
      return { act: 'deskAuto', on, paceSeconds };
    }),
    acting('/desk/auto/pause', () => ({ act: 'deskPause' })),
    acting('/desk/auto/resume', () => ({ act: 'deskResume' })),
    acting('/desk/pattern', (call) => {
      const no = num(field(bodyFields(call), 'no'));
      // The range alone would let 2.5 through, hence the separate test for a whole number.
      if (no === undefined || !Number.isInteger(no) || no < 1 || no > GAMES_PER_SHOW) {
        throw new AdminError(`The pattern is a game's number from 1 to ${GAMES_PER_SHOW}.`);
      }
      // The phone's pattern button: up, or down again when it is up.
      return { act: 'pattern', no };
    }),
    acting('/desk/presentation', (call) => ({ act: 'deskPresentation', on: flag(call, 'on') })),
    acting('/desk/page', (call) => {
      const step = num(field(bodyFields(call), 'step'));
      // A missing or unreadable step equals neither value, so it ends in the same message.
      if (step !== 1 && step !== -1) throw new AdminError('The step is 1 or -1.');
      return { act: 'page', step };
    }),
    acting(
      '/desk/bingo/:id/confirm',
      (call) => ({ act: 'deskVerdict', id: callId(call), confirm: true }),
      () => 'winner confirmed',
    ),
    acting(
      '/desk/bingo/:id/reject',
      (call) => ({ act: 'deskVerdict', id: callId(call), confirm: false }),
      () => 'bingo call rejected',
    ),
  ];
}
