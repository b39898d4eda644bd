import { SessionStore } from './SessionStore';
import { browserSessionStorage, credentialStorage, plainStorage } from './storage';

/** The app's one session store. */
export const sessionStore = new SessionStore(
  plainStorage,
  credentialStorage(),
  'SessionStore',
  browserSessionStorage(),
);
