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

export { addHost, addNotice, createPrizeEvent, listPrizeEvents, setRole };
