// The admin tool's command line as read: its usage text and each command's options.
import { parseArgs } from 'node:util';

import type { AdminCommand } from './adminCommand';
import {
  AdminError,
  checkHostChanges,
  checkHostInput,
  countryNamed,
  parsePrizeList,
  roleNamed,
  type HostChanges,
  type HostInput,
} from './adminOps';

/**
 * Hand-written help: parsing does not read it, so a new command or option shows up here only when
 * this text is edited along with OPTIONS_OF and the parseArgs table.
 */
export const USAGE = `Usage: npm run admin -- <command> [options]

Commands:
  notify --title T --body B (--country USA|Jamaica | --user <email or id>)
      Sends a notice to every player of a country, or to one player.
  badge --user <email or id> --count N
      Sets the player's badge count.
  winner --user <email or id> --prizes '["$5 voucher","T-shirt","Free card"]' --picture yes|no
      Puts a prize wheel before the player; with --picture no, no claim picture is needed.
  claims
      Lists the prize events: player, status, prize, claim picture and times.
  users
      Lists the players: id, e-mail, name, country and role (for a host account, its host).
  role --user <email or id> --as player|staff|host [--host <nickname>]
      Sets the account's role; a host account runs the host of that nickname (--as host only).
  host list
      Lists the hosts: id, nickname, type, country, online, status, game, PIN or not, region.
  host add --nickname N --type bar|home|loteria --country USA|Jamaica [--pin P] [--region R]
           [--status S] [--radiolink URL] [--color #hex]
      Adds a host, online and ready for game 1 unless --status says otherwise.
  host set --nickname N [--status S] [--gameno G] [--drawn D] [--pin P|none] [--region R]
           [--online yes|no] [--session S]
      Changes a host; connected players are sent the new record.
  host remove --nickname N [--force]
      Removes a host with its cards; refused while one of its games is played, unless --force.
  operator --user <email or id> [--remove]
      Lets the account use the console as an operator, or no longer.
  disable --user <email or id> [--enable]
      Disables the account: it cannot sign in and its devices are signed out. --enable undoes it.

Every change is written to the audit log, which the console shows.

The database is BINGO_DATABASE_URL's PostgreSQL, else the SQLite file in BINGO_DATA_DIR (./data
when unset); the service may be running on it. Which one is said on standard error.`;

/** A command line that cannot be run as given. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * Doubles as the list of known commands: a name without a key here is refused. A `host` subcommand
 * is keyed by both words joined with one space. An option listed here must also be declared to
 * parseArgs, whose strict mode would otherwise refuse it first.
 */
const OPTIONS_OF: Record<string, readonly string[]> = {
  notify: ['title', 'body', 'country', 'user'],
  badge: ['user', 'count'],
  winner: ['user', 'prizes', 'picture'],
  claims: [],
  users: [],
  role: ['user', 'as', 'host'],
  'host list': [],
  'host add': ['nickname', 'type', 'country', 'pin', 'region', 'status', 'radiolink', 'color'],
  'host set': ['nickname', 'status', 'gameno', 'drawn', 'pin', 'region', 'online', 'session'],
  'host remove': ['nickname', 'force'],
  operator: ['user', 'remove'],
  disable: ['user', 'enable'],
};

const HOST_COMMANDS = ['list', 'add', 'set', 'remove'];

/**
 * `as const` keeps the literal type 'string', from which parseArgs infers that these values are
 * strings.
 */
const text = { type: 'string' } as const;

/**
 * Turns the words typed into one typed command without touching the database, so an unknown player
 * or host is not noticed here. Syntax comes first, then the command's name, then which options it
 * takes, and last their values. For example `host set --nickname Hall1 --drawn 12` gives { name:
 * 'host set', nickname: 'Hall1', changes: { drawn: 12 } }.
 */
export function parseCommand(argv: string[]): AdminCommand {
  let parsed;
  try {
    // The command is known only after parsing, so the options of all commands are declared
    // together and narrowed by OPTIONS_OF below. An option typed twice keeps its last value.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        title: text,
        body: text,
        country: text,
        user: text,
        count: text,
        prizes: text,
        picture: text,
        nickname: text,
        type: text,
        pin: text,
        region: text,
        status: text,
        radiolink: text,
        color: text,
        gameno: text,
        drawn: text,
        online: text,
        session: text,
        as: text,
        host: text,
        force: { type: 'boolean' },
        remove: { type: 'boolean' },
        enable: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  const { values, positionals } = parsed;
  const [first, ...rest] = positionals;
  // Comes before the command is checked, so `badge --help` gives the help instead of a complaint
  // about a missing --user. OPTIONS_OF therefore needs no entry for help.
  if (values.help || first === 'help') return { name: 'help' };
  if (first === undefined) throw new UsageError('No command given.');
  let name = first;
  let extra = rest;
  if (first === 'host') {
    const [sub, ...more] = rest;
    if (sub === undefined) throw new UsageError(`"host" needs ${HOST_COMMANDS.join(', ')}.`);
    if (!HOST_COMMANDS.includes(sub)) throw new UsageError(`Unknown host command "${sub}".`);
    name = `host ${sub}`;
    extra = more;
  }
  // With a plain lookup, a typed word such as "constructor" would find a member inherited from
  // Object.prototype and pass as a command.
  const allowed = Object.hasOwn(OPTIONS_OF, name) ? OPTIONS_OF[name] : undefined;
  if (!allowed) throw new UsageError(`Unknown command "${name}".`);
  if (extra.length > 0) throw new UsageError(`Unexpected argument "${extra[0]}".`);
  // `values` holds only the options typed, as none has a default; `badge --pin 1234` is refused
  // here rather than ignored.
  for (const option of Object.keys(values)) {
    if (!allowed.includes(option)) throw new UsageError(`"${name}" takes no --${option}.`);
  }
  // A blank value counts as missing. The value comes back untrimmed, so the cases that compare or
  // match it trim it first.
  const need = (option: keyof typeof values & string): string => {
    const value = values[option];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new UsageError(`"${name}" needs --${option}.`);
    }
    return value;
  };
  // The values' own checks word their refusals; here they count as bad arguments.
  const checked = <T>(read: () => T): T => {
    try {
      return read();
    } catch (err) {
      // Only AdminError is converted. A UsageError from `need` inside the callback passes through
      // unchanged, and so does an unexpected error.
      if (err instanceof AdminError) throw new UsageError(err.message);
      throw err;
    }
  };

  switch (name) {
    case 'notify': {
      const title = need('title');
      const body = need('body');
      // The two tests are equal when both options are given or neither is, so exactly one gets
      // through; addNotice holds to the same rule.
      if ((values.country === undefined) === (values.user === undefined)) {
        throw new UsageError('"notify" needs either --country or --user.');
      }
      return values.country !== undefined
        ? { name, title, body, country: checked(() => countryNamed(need('country'))) }
        : { name, title, body, user: need('user') };
    }
    case 'badge': {
      const user = need('user');
      const count = need('count').trim();
      // Digits only, because Number would also accept "1e3", "-1" or an empty text. The upper
      // limit is left to setBadgeCount.
      if (!/^\d+$/.test(count)) throw new UsageError('--count must be a whole number, 0 or more.');
      return { name, user, count: Number(count) };
    }
    case 'winner': {
      const user = need('user');
      // Checks only that this is a JSON list of texts; the number of prizes, their lengths and
      // duplicates are checked in createPrizeEvent.
      const prizes = checked(() => parsePrizeList(need('prizes')));
      const picture = need('picture').trim().toLowerCase();
      if (picture !== 'yes' && picture !== 'no') {
        throw new UsageError('--picture must be yes or no.');
      }
      return { name, user, prizes, picture: picture === 'yes' };
    }
    case 'role': {
      const user = need('user');
      const as = checked(() => roleNamed(need('as')));
      if (as === 'host') return { name, user, as, host: need('host') };
      if (values.host !== undefined) throw new UsageError('--host goes with --as host only.');
      return { name, user, as };
    }
    case 'host add': {
      const host: HostInput = {
        nickname: need('nickname'),
        type: need('type'),
        country: need('country'),
      };
      // Only options typed are copied, so checkHostInput can fill in the others, such as the
      // status 'Ready for game 1'. An empty --status is not undefined, gets no default and is
      // refused.
      for (const option of ['pin', 'region', 'status', 'radiolink', 'color'] as const) {
        if (values[option] !== undefined) host[option] = values[option];
      }
      return { name, host: checked(() => checkHostInput(host)) };
    }
    case 'host set': {
      // Says which host to change and is kept out of `changes`, so this command cannot rename a
      // host.
      const nickname = need('nickname');
      const changes: HostChanges = {};
      for (const option of ['status', 'pin', 'region', 'session'] as const) {
        if (values[option] !== undefined) changes[option] = values[option];
      }
      for (const option of ['gameno', 'drawn'] as const) {
        if (values[option] === undefined) continue;
        const number = values[option].trim();
        // Refuses signs and decimals; the ranges come later. `--drawn 80` passes here, then
        // checkHostChanges refuses it, as 75 is the most.
        if (!/^\d+$/.test(number)) throw new UsageError(`--${option} must be a whole number.`);
        changes[option] = Number(number);
      }
      if (values.online !== undefined) {
        const online = values.online.trim().toLowerCase();
        if (online !== 'yes' && online !== 'no') {
          throw new UsageError('--online must be yes or no.');
        }
        changes.online = online === 'yes';
      }
      // With --nickname alone `changes` is empty, which checkHostChanges refuses.
      return { name, nickname, changes: checked(() => checkHostChanges(changes)) };
    }
    case 'host remove':
      // A flag not typed is undefined; the comparison makes it a plain false.
      return { name, nickname: need('nickname'), force: values.force === true };
    case 'operator':
      return { name, user: need('user'), remove: values.remove === true };
    case 'disable':
      return { name, user: need('user'), enable: values.enable === true };
    default:
      // Reached by the commands without options, since unknown names were refused above. The cast
      // hides a forgotten case from the compiler: a command added to OPTIONS_OF alone would end up
      // here and lose its options.
      return { name: name as 'claims' | 'users' | 'host list' };
  }
}
