// The admin tool: `npm run admin -- <command> [options]`. This file runs a command read by
// adminParse and prints; adminOps and its neighbours do the work.
import fs from 'node:fs';
import path from 'node:path';

import { audit, commandLineActor } from '../console/audit';
import { auditedCommand } from './adminAudit';
import type { AdminCommand } from './adminCommand';
import { databaseLine } from './databaseLine';
import { setOperator } from './operatorOps';
import { setDisabled } from './accountOps';
import { parseCommand, USAGE, UsageError } from './adminParse';
import {
  addHost,
  addNotice,
  AdminError,
  createPrizeEvent,
  describeHost,
  describePlayer,
  describePrizeEvent,
  describeRole,
  joinCodesOf,
  listHosts,
  listPlayers,
  listPrizeEvents,
  openAdminDatabase,
  removeHost,
  setBadgeCount,
  setRole,
  updateHost,
} from './adminOps';
import type { Db } from '../db';
import { dataDirOf } from '../settings';
import { showControls } from '../textRules';

export type { AdminCommand } from './adminCommand';
export { parseCommand, USAGE, UsageError } from './adminParse';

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
      const codes = await joinCodesOf(db);
      return hosts.length === 0
        ? ['No hosts yet.']
        : hosts.map((h) => describeHost(h, codes.get(h.hostid)));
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
    case 'disable': {
      const player = await setDisabled(db, command.user, !command.enable);
      const now = command.enable ? 'is enabled again' : 'is disabled and signed out';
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
