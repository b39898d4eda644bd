// Disabling an account and enabling it again, for the console and the command line alike.
import type { Db } from '../db';
import { findPlayer, type Player } from './adminOps';

/**
 * A disabled account cannot sign in; its tokens stop working (the generation moves on)
 * and its console sessions end. Enabling lets it sign in again, with no token revived.
 * Connections open on this instance are signed off by the caller, which holds them.
 */
export async function setDisabled(db: Db, user: string, disabled: boolean): Promise<Player> {
  return db.transaction(async (tx) => {
    const player = await findPlayer(tx, user);
    await tx.run('UPDATE users SET disabled = ? WHERE id = ?', disabled ? 1 : 0, player.id);
    if (disabled) {
      await tx.run('UPDATE users SET token_version = token_version + 1 WHERE id = ?', player.id);
      await tx.run('DELETE FROM console_sessions WHERE user_id = ?', player.id);
    }
    return player;
  });
}
