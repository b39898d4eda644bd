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
import { debugLog, errorText } from '../shell/debugLog';
import { onTrustChange, proofToken } from './trust';

/** Our own app name, so that another firebase app in the process is left alone. */
export const REALTIME_DB_APP = 'orvella-realtime-db';

interface Current {
  app: FirebaseApp;
  db: Database;
  /** The proof the database was made with. */
  token: string | undefined;
}

let current: Current | undefined;
let settings: RealtimeDbConfig | undefined;
let transportChosen = false;
// Each database made after a change of proof gets an app of its own: the one before may
// still be closing, and the SDK keeps one database per app name until it has.
let generation = 0;
const replacedListeners = new Set<() => void>();

function emulated(config: RealtimeDbConfig): boolean {
  return Boolean(config.emulatorHost && config.emulatorPort);
}

/**
 * The account's proof for the service's stand-in: only under the service's announcement.
 * The real database takes its proof from Firebase Auth instead, which this client does not
 * use; toward it nothing changes.
 */
function proofFor(config: RealtimeDbConfig): string | undefined {
  return emulated(config) ? proofToken() : undefined;
}

/**
 * The database, made on first use from `config` (by default the build's settings); later
 * calls return the same one whatever they pass, until the proof changes.
 */
export function realtimeDb(config?: RealtimeDbConfig): Database {
  if (current) return current.db;
  settings = config ?? settings ?? buildConfig().realtimeDbConfig;
  if (!transportChosen) {
    // Websockets only: a browser SDK may otherwise start with long-polling, which the
    // stand-in does not serve. Once per process, before any connection is made.
    forceWebSockets();
    transportChosen = true;
  }
  const name = generation === 0 ? REALTIME_DB_APP : `${REALTIME_DB_APP}-${generation}`;
  const app =
    getApps().find((known) => known.name === name) ??
    initializeApp(
      { apiKey: settings.apiKey, projectId: settings.projectId, databaseURL: settings.databaseURL },
      name,
    );
  const db = getDatabase(app);
  const token = proofFor(settings);
  if (settings.emulatorHost && settings.emulatorPort) {
    // Called again with the same place on a reload of this module; the SDK accepts that.
    // The SDK sends a mock user token as the proof of its connection, and again on each
    // reconnection.
    if (token === undefined) {
      connectDatabaseEmulator(db, settings.emulatorHost, settings.emulatorPort);
    } else {
      connectDatabaseEmulator(db, settings.emulatorHost, settings.emulatorPort, {
        mockUserToken: token,
      });
    }
  }
  current = { app, db, token };
  return db;
}

/** Called after the database was dropped for a new proof; the next use makes the new one. */
export function onRealtimeDbReplaced(listener: () => void): () => void {
  replacedListeners.add(listener);
  return () => {
    replacedListeners.delete(listener);
  };
}

// The SDK keeps an emulator connection's token for the life of its database: a new proof
// (signed in, out, or as another account, or the announcement come or gone) needs a new one.
onTrustChange(() => {
  if (!current || !settings || proofFor(settings) === current.token) return;
  const stale = current;
  current = undefined;
  generation += 1;
  // Closing it ends its connection, and with it the stand-in writes its "offline" marks.
  deleteApp(stale.app).catch((error: unknown) =>
    debugLog(`RealtimeDb: closing the database failed: ${errorText(error)}`),
  );
  for (const listener of [...replacedListeners]) listener();
});

/** Closes the connection and forgets the database; the next use makes a new one. */
export async function closeRealtimeDb(): Promise<void> {
  const open = current;
  current = undefined;
  settings = undefined;
  const app = open?.app ?? getApps().find((known) => known.name === REALTIME_DB_APP);
  if (app) await deleteApp(app);
}
