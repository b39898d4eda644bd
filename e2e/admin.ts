import {
  addHost,
  addNotice,
  createPrizeEvent,
  listPrizeEvents,
  openAdminDatabase,
  setRole,
} from '../server/admin/adminOps';

/** What a show's operator does with the admin command line, on the suite's service. */
export function admin<T>(work: (db: ReturnType<typeof openAdminDatabase>) => T): T {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('the service was not started');
  const db = openAdminDatabase(dir);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export { addHost, addNotice, createPrizeEvent, listPrizeEvents, setRole };
