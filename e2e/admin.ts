import {
  addHost,
  addNotice,
  createPrizeEvent,
  listPrizeEvents,
  openAdminDatabase,
  setRole,
} from '../server/admin/adminOps';
import type { Db } from '../server/db';

/** What a show's operator does with the admin command line, on the suite's service. */
export async function admin<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('the service was not started');
  const db = await openAdminDatabase(dir);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** The id of the account with this address, 0 when there is none. */
export const userIdOf = (email: string) =>
  admin(
    async (db) =>
      (await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', email))?.id ?? 0,
  );

export { addHost, addNotice, createPrizeEvent, listPrizeEvents, setRole };
