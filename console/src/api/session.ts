// Who is signed in to the console, as the session routes say.
import { del, get, post, setCsrf } from './client';
import { fieldsOf, flag, idValue, num, text } from './wire';

export interface Who {
  id: number;
  email: string;
  firstname: string;
  operator: boolean;
  /** The host an account of a host drives; null for an operator without one. */
  hostId: number | null;
  idleMinutes: number;
}

/** The session answer, its CSRF token kept for the changes to come. */
export function whoOf(raw: unknown): Who {
  const fields = fieldsOf(raw);
  const user = fieldsOf(fields.user);
  setCsrf(text(fields.csrf));
  return {
    id: idValue(user.id) ?? 0,
    email: text(user.email),
    firstname: text(user.firstname),
    operator: flag(fields.operator),
    hostId: idValue(fields.hostId) ?? null,
    idleMinutes: num(fields.idleMinutes) ?? 30,
  };
}

export const readSession = async () => whoOf(await get('/session'));

export const signIn = async (email: string, password: string) =>
  whoOf(await post('/session', { email, password }));

export const signOut = async () => {
  await del('/session');
  setCsrf('');
};

export const firstRunNeeded = async () => flag(fieldsOf(await get('/first-run')).needed);

export const firstRun = async (code: string, email: string, password: string) =>
  whoOf(await post('/first-run', { code, email, password }));
