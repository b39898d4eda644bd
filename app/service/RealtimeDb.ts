// The client's one connection to the realtime database (the real one, or the reference
// service's stand-in when emulator settings are given).
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';

import { buildConfig, type RealtimeDbConfig } from '../shell/ServiceConfig';

/** Our own app name, so that another firebase app in the process is left alone. */
export const REALTIME_DB_APP = 'orvella-realtime-db';

let current: { app: FirebaseApp; db: Database } | undefined;
let transportChosen = false;

/**
 * The database, made on first use from `config` (by default the build's settings); later
 * calls return the same one whatever they pass.
 */
export function realtimeDb(config: RealtimeDbConfig = buildConfig().realtimeDbConfig): Database {
  if (current) return current.db;
  if (!transportChosen) {
    // Websockets only: a browser SDK may otherwise start with long-polling, which the
    // stand-in does not serve. Once per process, before any connection is made.
    forceWebSockets();
    transportChosen = true;
  }
  const app =
    getApps().find((known) => known.name === REALTIME_DB_APP) ??
    initializeApp(
      { apiKey: config.apiKey, projectId: config.projectId, databaseURL: config.databaseURL },
      REALTIME_DB_APP,
    );
  const db = getDatabase(app);
  if (config.emulatorHost && config.emulatorPort) {
    // Called again with the same place on a reload of this module; the SDK accepts that.
    connectDatabaseEmulator(db, config.emulatorHost, config.emulatorPort);
  }
  current = { app, db };
  return db;
}

/** Closes the connection and forgets the database; the next use makes a new one. */
export async function closeRealtimeDb(): Promise<void> {
  const open = current;
  current = undefined;
  const app = open?.app ?? getApps().find((known) => known.name === REALTIME_DB_APP);
  if (app) await deleteApp(app);
}
