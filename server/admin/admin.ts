// The admin tool: `npm run admin -- <command> [options]`. This file reads the command
// line and prints; adminOps does the work.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { audit, commandLineActor } from '../console/audit';
import { auditedCommand } from './adminAudit';
import type { AdminCommand } from './adminCommand';
import { databaseLine } from './databaseLine';
import { setOperator } from './operatorOps';
import {
  addHost,
  addNotice,
  AdminError,
  checkHostChanges,
  checkHostInput,
  countryNamed,
  createPrizeEvent,
  describeHost,
  describePlayer,
  describePrizeEvent,
  describeRole,
  listHosts,
  listPlayers,
  listPrizeEvents,
  openAdminDatabase,
  parsePrizeList,
  removeHost,
  roleNamed,
  setBadgeCount,
  setRole,
  updateHost,
  type HostChanges,
  type HostInput,
} from './adminOps';
import type { Db } from '../db';
import { dataDirOf } from '../settings';
import { showControls } from '../textRules';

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

Every change is written to the audit log, which the console shows.

The database is BINGO_DATABASE_URL's PostgreSQL, else the SQLite file in BINGO_DATA_DIR (./data
when unset); the service may be running on it. Which one is said on standard error.`;

export type { AdminCommand } from './adminCommand';

/** A command line that cannot be run as given. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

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
};

const HOST_COMMANDS = ['list', 'add', 'set', 'remove'];

const text = { type: 'string' } as const;

export function parseCommand(argv: string[]): AdminCommand {
  let parsed;
  try {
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
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  const { values, positionals } = parsed;
  const [first, ...rest] = positionals;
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
  const allowed = Object.hasOwn(OPTIONS_OF, name) ? OPTIONS_OF[name] : undefined;
  if (!allowed) throw new UsageError(`Unknown command "${name}".`);
  if (extra.length > 0) throw new UsageError(`Unexpected argument "${extra[0]}".`);
  for (const option of Object.keys(values)) {
    if (!allowed.includes(option)) throw new UsageError(`"${name}" takes no --${option}.`);
  }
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
      if (err instanceof AdminError) throw new UsageError(err.message);
      throw err;
    }
  };

  switch (name) {
    case 'notify': {
      const title = need('title');
      const body = need('body');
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
      if (!/^\d+$/.test(count)) throw new UsageError('--count must be a whole number, 0 or more.');
      return { name, user, count: Number(count) };
    }
    case 'winner': {
      const user = need('user');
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
      for (const option of ['pin', 'region', 'status', 'radiolink', 'color'] as const) {
        if (values[option] !== undefined) host[option] = values[option];
      }
      return { name, host: checked(() => checkHostInput(host)) };
    }
    case 'host set': {
      const nickname = need('nickname');
      const changes: HostChanges = {};
      for (const option of ['status', 'pin', 'region', 'session'] as const) {
        if (values[option] !== undefined) changes[option] = values[option];
      }
      for (const option of ['gameno', 'drawn'] as const) {
        if (values[option] === undefined) continue;
        const number = values[option].trim();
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
      return { name, nickname, changes: checked(() => checkHostChanges(changes)) };
    }
    case 'host remove':
      return { name, nickname: need('nickname'), force: values.force === true };
    case 'operator':
      return { name, user: need('user'), remove: values.remove === true };
    default:
      return { name: name as 'claims' | 'users' | 'host list' };
  }
}

/** The lines a command prints. */
async function execute(db: Db, command: AdminCommand, dataDir: string): Promise<string[]> {
  switch (command.name) {
    case 'notify': {
      const notice = await addNotice(db, command);
      const to = notice.player
        ? `${notice.player.email} (id ${notice.player.id})`
        : `every player in ${notice.country}`;
      return [`Notice ${notice.id} sent to ${to}.`];
    }
    case 'badge': {
      const player = await setBadgeCount(db, command.user, command.count);
      return [`Badge count of ${player.email} (id ${player.id}) set to ${command.count}.`];
    }
    case 'winner': {
      const event = await createPrizeEvent(db, command);
      const picture = command.picture ? 'a picture is needed' : 'no picture is needed';
      return [
        `Prize event ${event.id} created for ${event.player.email} (id ${event.player.id}): ` +
          `${event.prizes.length} prizes on the wheel, ${picture}.`,
      ];
    }
    case 'claims': {
      const events = await listPrizeEvents(db);
      return events.length === 0
        ? ['No prize events yet.']
        : events.map((event) => describePrizeEvent(event, dataDir));
    }
    case 'users': {
      const players = await listPlayers(db);
      return players.length === 0 ? ['No players yet.'] : players.map(describePlayer);
    }
    case 'role': {
      const player = await setRole(db, command.user, command.as, command.host);
      return [`Role of ${player.email} (id ${player.id}) set to ${describeRole(player)}.`];
    }
    case 'host list': {
      const hosts = await listHosts(db);
      return hosts.length === 0 ? ['No hosts yet.'] : hosts.map(describeHost);
    }
    case 'host add': {
      const host = await addHost(db, command.host);
      return [`Host ${host.hostid} added: ${describeHost(host)}`];
    }
    case 'host set': {
      const host = await updateHost(db, command.nickname, command.changes);
      return [`Host ${host.hostid} changed: ${describeHost(host)}`];
    }
    case 'host remove': {
      const host = await removeHost(db, command.nickname, { force: command.force });
      return [`Host ${host.hostid} "${host.nickname}" removed.`];
    }
    case 'operator': {
      const player = await setOperator(db, command.user, !command.remove);
      const now = command.remove ? 'is no longer an operator' : 'is an operator';
      return [`${player.email} (id ${player.id}) ${now}.`];
    }
    case 'help':
      return [USAGE];
  }
}

export interface AdminIo {
  env: Record<string, string | undefined>;
  cwd: string;
  out(line: string): void;
  err(line: string): void;
  /** Where the line naming the database goes, apart from the answer. */
  note?(line: string): void;
}

/** Runs one command line; the answer is the exit code: 0 done, 1 refused or failed, 2 bad arguments. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  let command: AdminCommand;
  try {
    command = parseCommand(argv);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    io.err(`${err.message}\n\n${USAGE}`);
    return 2;
  }
  if (command.name === 'help') {
    io.out(USAGE);
    return 0;
  }
  const dataDir = dataDirOf(io.env, io.cwd);
  const databaseUrl = io.env.BINGO_DATABASE_URL?.trim() ?? '';
  const existed = fs.existsSync(path.join(dataDir, 'bingo.sqlite'));
  io.note?.(showControls(databaseLine(dataDir, databaseUrl, existed)));
  let db: Db | undefined;
  try {
    db = await openAdminDatabase(dataDir, databaseUrl);
    // Names and texts come from players: their control codes are shown, never obeyed.
    const lines = await execute(db, command, dataDir);
    const entry = auditedCommand(command);
    if (entry) await audit(db, commandLineActor(), entry.action, entry.target, entry.detail);
    for (const line of lines) io.out(showControls(line));
    return 0;
  } catch (err) {
    io.err(
      showControls(
        err instanceof AdminError ? err.message : `The command failed: ${(err as Error).message}`,
      ),
    );
    return 1;
  } finally {
    await db?.close();
  }
}

if (require.main === module) {
  void runAdmin(process.argv.slice(2), {
    env: process.env,
    cwd: process.cwd(),
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
    note: (line) => process.stderr.write(line + '\n'),
  }).then((code) => {
    process.exitCode = code;
  });
}
