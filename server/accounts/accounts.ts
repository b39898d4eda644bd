// The account routes: the version and rules, sign-up, login and the sign-out of an
// account's other devices. What the fields must be is in accountRules.ts.
import type { FastifyInstance } from 'fastify';

import type { LoginAnswer, Static, VersionAnswer } from '../../protocol/httpSchemas';
import type { ServiceContext } from '../context';
import { JOIN_FIELD } from '../../protocol/join';
import { TOLD_FIELD } from '../../protocol/told';
import { TICKET_FIELD, TRUST_FIELD } from '../../protocol/trust';
import { CHAT_REMOVAL_FIELD } from '../../protocol/chat';
import { addressKey, missingField, refuse } from '../http/http';
import { routeOf, typed } from '../http/contract';
import { ROUTES } from '../../protocol/routes';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';
import { field, idField, textField } from '../../protocol/values';
import { HashingBusy } from './hashing';
import { LoginLimiter } from './loginLimiter';
import { mailOwnerOfGuesses } from './guessMail';
import { TOO_MANY_MSG } from '../rateLimit';
import { isUniqueViolation } from '../store/store';
import {
  ACCOUNT_MSG,
  MAX_FIELD_LENGTH,
  readSignUp,
  SIGN_UP_WINDOW_MS,
  USER_COLUMNS,
  type UserRecord,
} from './accountRules';

export * from './accountRules';

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, presence, settings } = ctx;
  const insertUser = `INSERT INTO users (email, password_hash, firstname, lastname, street, city, state, zip,
       phone, dob, gender, country, ref, created_at)
     VALUES (@email, @password_hash, @firstname, @lastname, @street, @city, @state, @zip,
       @phone, @dob, @gender, @country, @ref, @created_at)`;
  const userByEmail = `SELECT ${USER_COLUMNS}, password_hash, disabled FROM users WHERE email = ?`;
  const clock = () => ctx.now().getTime();
  const limiter = new LoginLimiter(
    clock,
    settings.loginSlowdownMs,
    ctx.shared,
    settings.loginFailuresPerAddress,
    settings.loginPaceMs,
  );
  // Tickets are one-time already; this keeps a flood of made-up ones from costing anything.
  const signOffs = ctx.shared.limiter('signoff.address', { limit: 10, windowMs: 60_000 }, clock);
  // Generous: a bar's patrons share one address and sign up together as a show starts.
  const signUps = ctx.shared.limiter(
    'signup.address',
    { limit: settings.signUpsPerAddress, windowMs: SIGN_UP_WINDOW_MS },
    clock,
  );

  // Mails are written after the answer; a closing service waits for them.
  let mailing: Promise<void> = Promise.resolve();
  app.addHook('preClose', () => mailing);

  const api = typed(app);
  api.get(
    ROUTES.version.path,
    routeOf('version'),
    async (): Promise<Static<typeof VersionAnswer>> => ({
      v: [
        {
          ios: settings.iosVersion,
          android: Number(settings.androidVersion),
          // The service checks PINs itself: the master PIN stays here.
          adminpin: '',
          [TRUST_FIELD]: 1,
          [TOLD_FIELD]: 1,
          [JOIN_FIELD]: 1,
          [CHAT_REMOVAL_FIELD]: 1,
        },
      ],
    }),
  );

  api.get(ROUTES.rules.path, routeOf('rules'), async () => ({
    rules: await db.all<{ id: number; description: string }>(
      'SELECT id, description FROM rules ORDER BY position, id',
    ),
  }));

  api.post(ROUTES.signUp.path, routeOf('signUp'), async (request, reply) => {
    const result = readSignUp(request.body, ctx.now());
    if (!result.ok) return refuse(reply, 400, result.msg);
    const from = addressKey(request.ip);
    // Counted before the address check, which would otherwise tell taken addresses apart freely.
    const counted = await signUps.hold(from);
    if (!counted) return refuse(reply, 429, ACCOUNT_MSG.tooManySignUps);
    const { values } = result;
    if (await db.get('SELECT 1 FROM users WHERE email = ?', values.email))
      return refuse(reply, 409, ACCOUNT_MSG.emailTaken);
    let passwordHash: string;
    try {
      passwordHash = await hashPassword(values.password, { key: from, known: false });
    } catch (err) {
      if (!(err instanceof HashingBusy)) throw err;
      // Nothing was made: the venue's sign-ups are not spent on it.
      await counted.release();
      return refuse(reply, 429, ACCOUNT_MSG.busy);
    }
    const row = {
      email: values.email,
      password_hash: passwordHash,
      firstname: values.firstname,
      lastname: values.lastname,
      street: values.street,
      city: values.city,
      state: values.state,
      zip: values.zip,
      phone: values.phone,
      dob: values.dob,
      gender: values.gender,
      country: values.country,
      ref: values.ref,
      created_at: new Date().toISOString(),
    };
    try {
      await db.run(insertUser, row);
    } catch (err) {
      // Another sign-up with the same address won the race while the hash was made.
      if (isUniqueViolation(err)) return refuse(reply, 409, ACCOUNT_MSG.emailTaken);
      throw err;
    }
    return { msg: ACCOUNT_MSG.signedUp };
  });

  api.post(ROUTES.login.path, routeOf('login'), async (request, reply) => {
    const { email, password } = request.body;
    const time = (textField(request.body, 'time') ?? '').slice(0, MAX_FIELD_LENGTH);
    // A caller that hangs up leaves its place among an account's paced attempts.
    const gone = new AbortController();
    reply.raw.once('close', () => gone.abort());
    const verdict = await limiter.attempt(email, addressKey(request.ip), gone.signal);
    if (verdict.refused) {
      return refuse(
        reply,
        429,
        verdict.paced ? ACCOUNT_MSG.accountBusy : ACCOUNT_MSG.tooManyAttempts,
      );
    }
    if (verdict.delayMs > 0) await new Promise((done) => setTimeout(done, verdict.delayMs));

    const found = await db.get<UserRecord & { password_hash: string; disabled: number }>(
      userByEmail,
      email.trim(),
    );
    if (found && verdict.mailOwner) {
      const owner = found;
      const log = request.log;
      mailing = mailing.then(() => mailOwnerOfGuesses(ctx, owner, log));
    }
    let right = false;
    try {
      // Without an account the decoy takes as long, so timing tells no address apart.
      if (!found) await verifyAgainstDecoy(password, verdict.lane);
      else right = await verifyPassword(password, found.password_hash, verdict.lane);
    } catch (err) {
      if (!(err instanceof HashingBusy)) throw err;
      await verdict.giveBack();
      return refuse(reply, 429, ACCOUNT_MSG.busy);
    }
    if (!found || !right) return refuse(reply, 401, ACCOUNT_MSG.badLogin);
    await verdict.succeeded();
    // Told only once the password was right: the address alone says nothing of the account.
    if (Number(found.disabled) === 1) return refuse(reply, 403, ACCOUNT_MSG.disabled);
    // The id only ever goes out after the password was right; the ticket proves that to
    // the sign-out everywhere that may follow.
    if (await presence.isClaimed(found.id)) {
      return refuse(reply, 409, ACCOUNT_MSG.signedInElsewhere, {
        id: found.id,
        [TICKET_FIELD]: ctx.tickets.issue(found.id),
      });
    }
    await db.run('UPDATE users SET last_login = ? WHERE id = ?', time, found.id);
    const { password_hash: _hash, disabled: _disabled, ...user } = found;
    return {
      msg: ACCOUNT_MSG.loggedIn,
      user,
      token: await ctx.tokens.issue(found.id),
    } satisfies Static<typeof LoginAnswer>;
  });

  api.post(ROUTES.signOffElsewhere.path, routeOf('signOffElsewhere'), async (request, reply) => {
    const fields = request.body;
    // The schema lets numeric text through: an id of "abc" or "0" is no id either.
    const id = idField(fields, 'id');
    if (id === undefined) return refuse(reply, 400, missingField('id'));
    if (!(await signOffs.take(addressKey(request.ip)))) return refuse(reply, 429, TOO_MANY_MSG);
    // Only the caller whose login was just refused with the right password may do this.
    if (!(await ctx.tickets.consume(id, field(fields, TICKET_FIELD)))) {
      return refuse(reply, 403, ACCOUNT_MSG.noTicket);
    }
    // The devices signed in elsewhere keep no working token.
    await ctx.tokens.revoke(id);
    ctx.signOff(id);
    return { msg: ACCOUNT_MSG.signedOutEverywhere };
  });
}
