// Operators: accounts that may use the console. The right stands beside the account's role,
// which the player's phone reads and which keeps its values.
import type { Db } from '../db';
import { findPlayer, type Player } from './adminOps';
import { AdminError } from './adminText';

export interface OperatorRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
}

export async function operatorCount(db: Db): Promise<number> {
  const row = await db.get<{ count: number }>(
    'SELECT COUNT(*) AS count FROM users WHERE operator = 1',
  );
  return Number(row?.count ?? 0);
}

export function listOperators(db: Db): Promise<OperatorRow[]> {
  return db.all<OperatorRow>(
    'SELECT id, email, firstname, lastname FROM users WHERE operator = 1 ORDER BY id',
  );
}

/**
 * Makes the account an operator, or no longer one (its console sessions end with it).
 * `keepOne`: the last operator stays, so that the console is never left without one;
 * the command line may remove it, and the first-run code then comes back at the next start.
 */
export async function setOperator(
  db: Db,
  user: string,
  on: boolean,
  { keepOne = false }: { keepOne?: boolean } = {},
): Promise<Player> {
  return db.transaction(async (tx) => {
    const player = await findPlayer(tx, user);
    if (!on && keepOne) {
      const others = await tx.get<{ count: number }>(
        'SELECT COUNT(*) AS count FROM users WHERE operator = 1 AND id <> ?',
        player.id,
      );
      if (Number(others?.count ?? 0) === 0) {
        throw new AdminError('The console keeps at least one operator.', 'last_operator');
      }
    }
    await tx.run('UPDATE users SET operator = ? WHERE id = ?', on ? 1 : 0, player.id);
    if (!on) await tx.run('DELETE FROM console_sessions WHERE user_id = ?', player.id);
    return player;
  });
}
