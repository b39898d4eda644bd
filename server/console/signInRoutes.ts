// Signing in to the console and out of it, and making the first operator. The password is
// checked as the app's login checks it, under the same bounds.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { asFields, textField } from '../../protocol/values';
import { mailOwnerOfGuesses } from '../accounts/guessMail';
import { HashingBusy } from '../accounts/hashing';
import { verifyAgainstDecoy, verifyPassword } from '../accounts/passwords';
import { operatorCount } from '../admin/operatorOps';
import { addressKey } from '../http/http';
import { audit, type Actor } from './audit';
import { codeHolds, endFirstRun } from './firstRun';
import { deny } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';
import { mayOpen, sessionCookie } from './sessions';

/**
 * Serves sign-in, the signed-in user's details, sign-out and the making of the first operator.
 * Both ways in read the credentials, let passwordHolder prove the password, and end in
 * openSession, which stores the session, audits it and sets the cookie. The account's own state is
 * judged only after the password proved right, so a guesser does not learn that an account is
 * disabled. Where passwordHolder gives undefined, it has already sent the refusal, and the handler
 * must send nothing more.
 */
interface Account {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  operator: number;
  isstaff: number;
  host_id: number | null;
  disabled: number;
  password_hash: string;
}

/**
 * Caps what reaches the limiter and the password hashing: 200 characters pass, 201 are refused as
 * unreadable.
 */
const MAX_FIELD = 200;

/**
 * Undefined stands for a missing field as well as one too long. Only the address is trimmed, since
 * spaces may belong to a password; its length is measured before that.
 */
function credentials(body: unknown): { email: string; password: string } | undefined {
  const fields = asFields(body);
  if (!fields) return undefined;
  const email = textField(fields, 'email');
  const password = textField(fields, 'password');
  if (email === undefined || password === undefined) return undefined;
  if (email.length > MAX_FIELD || password.length > MAX_FIELD) return undefined;
  return { email: email.trim(), password };
}

/**
 * The account whose password this is, or a refusal sent. Counted, slowed and paced as the
 * app's logins are; an address unknown to the account waits as long as a wrong password.
 */
async function passwordHolder(
  deps: ConsoleDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  given: { email: string; password: string },
): Promise<Account | undefined> {
  // Tells the limiter when the connection has closed and nobody waits for this attempt any longer.
  const gone = new AbortController();
  reply.raw.once('close', () => gone.abort());
  // Asked before the lookup and the hashing, so a refused attempt costs neither, and addresses
  // without an account are counted too.
  const verdict = await deps.logins.attempt(given.email, addressKey(request.ip), gone.signal);
  if (verdict.refused) {
    await deny(reply, verdict.paced ? 'account_busy' : 'too_many_attempts');
    return undefined;
  }
  if (verdict.delayMs > 0) await new Promise((done) => setTimeout(done, verdict.delayMs));
  const found = await deps.ctx.db.get<Account>(
    `SELECT id, email, firstname, lastname, operator, isstaff, host_id, disabled, password_hash
     FROM users WHERE email = ?`,
    given.email,
  );
  // Not awaited: waiting for the mail would make the answer for a known address slower than for an
  // unknown one.
  if (found && verdict.mailOwner) void mailOwnerOfGuesses(deps.ctx, found, request.log);
  let right = false;
  try {
    // An unknown address is checked against a decoy to spend similar time; `right` stays false
    // whatever comes of it.
    if (!found) await verifyAgainstDecoy(given.password, verdict.lane);
    else right = await verifyPassword(given.password, found.password_hash, verdict.lane);
  } catch (err) {
    // HashingBusy means the password was never judged, so the attempt is given back and the answer
    // is 'busy', not 'bad_login'. Other errors go up to the route's error handler.
    if (!(err instanceof HashingBusy)) throw err;
    await verdict.giveBack();
    await deny(reply, 'busy');
    return undefined;
  }
  // One answer for both cases, so it does not tell whether the address has an account.
  if (!found || !right) {
    await deny(reply, 'bad_login');
    return undefined;
  }
  await verdict.succeeded();
  return found;
}

/** Who the console shows as signed in; the session's CSRF token goes with it. */
function whoAnswer(
  account: {
    id: number;
    email: string;
    firstname: string;
    operator: boolean;
    hostId: number | null;
  },
  csrf: string,
  idleMinutes: number,
) {
  return {
    user: { id: account.id, email: account.email, firstname: account.firstname },
    operator: account.operator,
    hostId: account.hostId,
    csrf,
    idleMinutes,
  };
}

/**
 * The raw token leaves only in the cookie, while the CSRF token goes in the body for the page to
 * read. The audit entry is written before the cookie is set, so a failed write gives the browser
 * no session.
 */
async function openSession(deps: ConsoleDeps, call: Call, account: Account, actor: Actor) {
  const { token, csrf } = await deps.sessions.open(account.id, call.request.ip);
  await audit(deps.ctx.db, actor, 'signed in', account.email, {}, deps.ctx.now());
  void call.reply.header('set-cookie', sessionCookie(token, deps.secure));
  return whoAnswer(
    {
      id: account.id,
      email: account.email,
      firstname: account.firstname,
      operator: account.operator === 1,
      hostId: account.host_id === null ? null : Number(account.host_id),
    },
    csrf,
    deps.ctx.settings.consoleIdleMinutes,
  );
}

/**
 * On open routes the guard's own actor has a null id and an empty name, so sign-in builds one from
 * the proven account.
 */
const actorOf = (account: Account, call: Call, via: Actor['via']): Actor => ({
  id: account.id,
  name: account.email,
  via,
  address: call.request.ip,
});

export function signInRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  return [
    {
      method: 'POST',
      url: '/session',
      access: 'open',
      handle: async (call) => {
        const given = credentials(call.request.body);
        if (!given) return deny(call.reply, 'unreadable');
        const account = await passwordHolder(deps, call.request, call.reply, given);
        // Returning the reply tells Fastify that the answer has been sent already.
        if (!account) return call.reply;
        if (Number(account.disabled) === 1) return deny(call.reply, 'account_disabled');
        if (!mayOpen(account)) return deny(call.reply, 'not_allowed');
        return openSession(deps, call, account, actorOf(account, call, 'console'));
      },
    },
    {
      method: 'GET',
      url: '/session',
      access: 'session',
      // Gives a reloaded page its CSRF token again. whoAnswer picks its fields by name, so the
      // spread session's tokenHash stays out of the answer.
      handle: async ({ session }) =>
        session &&
        whoAnswer(
          { ...session, id: session.userId },
          session.csrf,
          deps.ctx.settings.consoleIdleMinutes,
        ),
    },
    {
      method: 'DELETE',
      url: '/session',
      access: 'session',
      handle: async ({ session, reply, actor }) => {
        // Deleting the row is what ends the session: a copy of the cookie stops working even where
        // the browser keeps its own.
        if (session) await deps.sessions.end(session.tokenHash);
        await audit(deps.ctx.db, actor, 'signed out', actor.name, {}, deps.ctx.now());
        void reply.header('set-cookie', sessionCookie('', deps.secure));
        return { msg: 'Signed out.' };
      },
    },
    {
      method: 'GET',
      url: '/first-run',
      access: 'open',
      handle: async () => ({ needed: (await operatorCount(deps.ctx.db)) === 0 }),
    },
    {
      method: 'POST',
      url: '/first-run',
      access: 'open',
      handle: async (call) => {
        const fields = asFields(call.request.body);
        const code = fields ? textField(fields, 'code') : undefined;
        const given = credentials(call.request.body);
        if (code === undefined || code.length > MAX_FIELD || !given) {
          return deny(call.reply, 'unreadable');
        }
        // Taken after the shape checks, so an unreadable body uses up no attempt, but before the
        // code is compared, so each guess counts: the eleventh within ten minutes is refused.
        if (!(await deps.firstRuns.take(addressKey(call.request.ip)))) {
          return deny(call.reply, 'too_many_attempts');
        }
        if ((await operatorCount(deps.ctx.db)) > 0) return deny(call.reply, 'first_run_done');
        // Comes before the password, so a wrong code never reaches the login limiter or the
        // hashing.
        if (!(await codeHolds(deps.ctx.db, code))) return deny(call.reply, 'bad_code');
        const account = await passwordHolder(deps, call.request, call.reply, given);
        if (!account) return call.reply;
        // mayOpen is not asked here: the operator right is about to be given, so a player's
        // account may become the first operator.
        if (Number(account.disabled) === 1) return deny(call.reply, 'account_disabled');
        // Two at once: the first to commit is the first operator, the other is told so.
        const made = await deps.ctx.db.transaction(async (tx) => {
          // Checked again because the login delay and hashing leave time for another request to
          // finish the first run. The right and the end of the codes commit together.
          if (!(await codeHolds(tx, code))) return false;
          await tx.run('UPDATE users SET operator = 1 WHERE id = ?', account.id);
          await endFirstRun(tx);
          return true;
        });
        if (!made) return deny(call.reply, 'first_run_done');
        const actor = actorOf(account, call, 'first run');
        await audit(deps.ctx.db, actor, 'operator added', account.email, {}, deps.ctx.now());
        // The row was read before the update, so operator is set by hand; otherwise the answer
        // would still say false.
        return openSession(deps, call, { ...account, operator: 1 }, actor);
      },
    },
  ];
}
