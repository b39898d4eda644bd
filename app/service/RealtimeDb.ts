// The client's connection to the realtime database (the real one, or the reference service's
// stand-in when emulator settings are given): one per app, made by the app's services.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  type Database,
} from 'firebase/database';

import type { RealtimeDbConfig } from '../shell/ServiceConfig';
import { debugLog, errorText } from '../shell/debugLog';
import type { Trust } from './trust';

/** Our own apps' names start so, so that another firebase app in the process is left alone. */
export const REALTIME_DB_APP = 'orvella-realtime-db';

// The SDK's choice of transport holds for the whole process, as the SDK keeps it.
let transportChosen = false;

interface Current {
  app: FirebaseApp;
  db: Database;
  /** The proof the database was made with. */
  token: string | undefined;
}

function emulated(config: RealtimeDbConfig): boolean {
  return Boolean(config.emulatorHost && config.emulatorPort);
}

/**
 * The account's proof for the service's stand-in: only under the service's announcement.
 * The real database takes its proof from Firebase Auth instead, which this client does not
 * use; toward it nothing changes.
 */
function proofFor(config: RealtimeDbConfig, trust: Trust): string | undefined {
  return emulated(config) ? trust.proof() : undefined;
}

export class RealtimeDb {
  private current: Current | undefined;
  // Each database made after a change of proof gets an app of its own: the one before may
  // still be closing, and the SDK keeps one database per app name until it has. The names
  // of one app's databases differ from another's for the same reason.
  private generation = 0;
  private readonly name = `${REALTIME_DB_APP}-${Math.random().toString(36).slice(2, 10)}`;
  private readonly replacedListeners = new Set<() => void>();
  private stopTrust: (() => void) | undefined;

  constructor(
    private readonly config: RealtimeDbConfig,
    private readonly trust: Trust,
  ) {}

  /** The database, made on first use; the same one until the proof changes or it is closed. */
  db(): Database {
    if (this.current) return this.current.db;
    const { config } = this;
    if (!transportChosen) {
      // Websockets only: a browser SDK may otherwise start with long-polling, which the
      // stand-in does not serve. Once per process, before any connection is made.
      forceWebSockets();
      transportChosen = true;
    }
    const app = initializeApp(
      { apiKey: config.apiKey, projectId: config.projectId, databaseURL: config.databaseURL },
      `${this.name}-${this.generation}`,
    );
    const db = getDatabase(app);
    const token = proofFor(config, this.trust);
    if (config.emulatorHost && config.emulatorPort) {
      // The SDK sends a mock user token as the proof of its connection, and again on each
      // reconnection.
      if (token === undefined) {
        connectDatabaseEmulator(db, config.emulatorHost, config.emulatorPort);
      } else {
        connectDatabaseEmulator(db, config.emulatorHost, config.emulatorPort, {
          mockUserToken: token,
        });
      }
    }
    this.current = { app, db, token };
    this.stopTrust ??= this.trust.onChange(() => this.proofChanged());
    return db;
  }

  /** The database while one is open; a last write needs no new connection of its own. */
  opened(): Database | undefined {
    return this.current?.db;
  }

  /** Called after the database was dropped for a new proof; the next use makes the new one. */
  onReplaced(listener: () => void): () => void {
    this.replacedListeners.add(listener);
    return () => {
      this.replacedListeners.delete(listener);
    };
  }

  /** Closes the connection and forgets the database; the next use makes a new one. */
  async close(): Promise<void> {
    this.stopTrust?.();
    this.stopTrust = undefined;
    const open = this.current;
    this.current = undefined;
    this.generation += 1;
    if (!open) return;
    // The connection ends now, not once the app is gone: an app closed as its screens unmount
    // leaves no socket behind while the deletion runs.
    goOffline(open.db);
    await deleteApp(open.app);
  }

  // The SDK keeps an emulator connection's token for the life of its database: a new proof
  // (signed in, out, or as another account, or the announcement come or gone) needs a new one.
  private proofChanged(): void {
    const stale = this.current;
    if (!stale || proofFor(this.config, this.trust) === stale.token) return;
    this.current = undefined;
    this.generation += 1;
    // Closing it ends its connection, and with it the stand-in writes its "offline" marks.
    deleteApp(stale.app).catch((error: unknown) =>
      debugLog(`RealtimeDb: closing the database failed: ${errorText(error)}`),
    );
    for (const listener of [...this.replacedListeners]) listener();
  }
}
