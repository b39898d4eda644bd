import type { FastifyInstance } from 'fastify';

import { PROFILE_FIELDS, ProfileField, SIGN_UP_FIELDS, SignUpField } from '../../protocol/http';
import type { LoginAnswer, Static, VersionAnswer, WireUser } from '../../protocol/httpSchemas';
import { firstMissingField } from '../../protocol/signUp';
import type { ServiceContext } from '../context';
import { dobToIso, usDateToIso } from '../../protocol/dates';
import {
  CHECK_MSG,
  dobProblem,
  looksLikeEmail,
  phoneProblem,
  SIGNED_UP_MSG,
} from '../../protocol/signUpChecks';
import { JOIN_FIELD } from '../../protocol/join';
import { TOLD_FIELD } from '../../protocol/told';
import { TICKET_FIELD, TRUST_FIELD } from '../../protocol/trust';
import { addressKey, missingField, refuse } from '../http/http';
import { routeOf, typed } from '../http/contract';
import { ROUTES } from '../../protocol/routes';
import {
  hashPassword,
  MIN_PASSWORD_LENGTH,
  verifyAgainstDecoy,
  verifyPassword,
  weakPassword,
} from './passwords';
import { field, idField, textField } from '../../protocol/values';
import { HashingBusy } from './hashing';
import { LoginLimiter } from './loginLimiter';
import { mailOwnerOfGuesses } from './guessMail';
import { TOO_MANY_MSG } from '../rateLimit';
import { isUniqueViolation } from '../store/store';

export const ACCOUNT_MSG = {
  signedUp: SIGNED_UP_MSG,
  badEmail: CHECK_MSG.badEmail,
  passwordsDiffer: CHECK_MSG.passwordsDiffer,
  passwordTooShort: `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  passwordTooCommon: 'This password is too common. Please choose another.',
  badCountry: 'Please choose USA or Jamaica as your country.',
  badDob: CHECK_MSG.badDob,
  dobFuture: CHECK_MSG.dobFuture,
  dobTooYoung: CHECK_MSG.dobTooYoung,
  phoneCharacters: CHECK_MSG.phoneCharacters,
  phoneDigits: CHECK_MSG.phoneDigits,
  emailTaken: 'An account with this email already exists',
  loggedIn: 'Login successful',
  badLogin: 'Invalid email or password',
  signedInElsewhere: 'This account is already signed in on another device.',
  signedOutEverywhere: 'You have been signed out of all other devices. Please log in again.',
  tooManyAttempts: 'Too many sign-in attempts. Please wait a minute and try again.',
  accountBusy:
    'Many sign-in attempts are being made on this account just now. Please wait a few minutes and try again.',
  busy: 'Many players are signing in just now. Please wait a moment and try again.',
  noTicket: 'Please log in again before signing out the other devices.',
  tooManySignUps:
    'Too many accounts were registered from this network just now. Please wait a few minutes and try again.',
} as const;

export { MIN_PASSWORD_LENGTH };
/** The window of the sign-up limit per network address. */
export const SIGN_UP_WINDOW_MS = 10 * 60 * 1000;
const MAX_FIELD_LENGTH = 200;
export { looksLikeEmail };

export const COUNTRIES = ['USA', 'Jamaica'] as const;

export function isCountry(text: string): text is (typeof COUNTRIES)[number] {
  return (COUNTRIES as readonly string[]).includes(text);
}

/** A player's record as the login and profile answers carry it. */
export type UserRecord = Static<typeof WireUser>;

/** The columns of a UserRecord; the password hash is never among them. */
export const USER_COLUMNS =
  'id, email, firstname, lastname, street, city, state, zip, phone, dob, gender, country, ref, isstaff';

type Checked<T> = { ok: true; values: T } | { ok: false; msg: string };

/**
 * The named text fields as the route's schema let them through (texts within the length
 * limit, free of control characters): passwords as typed, the rest trimmed.
 */
function trimmed<N extends string>(fields: Record<N, string>, names: readonly N[]) {
  const values = {} as Record<N, string>;
  for (const name of names) {
    const value = fields[name];
    values[name] = name === 'password' || name === 'password_repeat' ? value : value.trim();
  }
  return values;
}

/** Checks a sign-up body; on success the texts are trimmed (passwords as typed) and dob is ISO. */
export function readSignUp(
  body: Record<SignUpField, string>,
  now: Date = new Date(),
): Checked<Record<SignUpField, string>> {
  const values = trimmed(body, SIGN_UP_FIELDS);
  const blankAsEmpty = { ...values };
  for (const name of SIGN_UP_FIELDS) blankAsEmpty[name] = values[name].trim();
  const missing = firstMissingField(blankAsEmpty);
  if (missing) return { ok: false, msg: missing };
  if (!isCountry(values.country)) return { ok: false, msg: ACCOUNT_MSG.badCountry };
  if (!looksLikeEmail(values.email)) return { ok: false, msg: ACCOUNT_MSG.badEmail };
  const phone = phoneProblem(values.phone);
  if (phone) return { ok: false, msg: phone };
  if (values.password !== values.password_repeat) {
    return { ok: false, msg: ACCOUNT_MSG.passwordsDiffer };
  }
  const weak = weakPassword(values.password);
  if (weak === 'tooShort') return { ok: false, msg: ACCOUNT_MSG.passwordTooShort };
  if (weak === 'tooCommon') return { ok: false, msg: ACCOUNT_MSG.passwordTooCommon };
  if (values.dob !== '') {
    // Tomorrow's date in UTC: the player's own day may already be it.
    const tomorrow = new Date(now.getTime() + 24 * 60 * 60 * 1000);
    const day = {
      year: tomorrow.getUTCFullYear(),
      month: tomorrow.getUTCMonth() + 1,
      day: tomorrow.getUTCDate(),
    };
    const dob = dobProblem(values.dob, day);
    const iso = usDateToIso(values.dob, tomorrow);
    if (dob || !iso) return { ok: false, msg: dob ?? ACCOUNT_MSG.badDob };
    values.dob = iso;
  }
  return { ok: true, values };
}

/** Checks the fields of a profile change by the sign-up rules that apply to them. */
export function readProfile(
  fields: Record<ProfileField, string>,
): Checked<Record<ProfileField, string>> {
  const values = trimmed(fields, PROFILE_FIELDS);
  // The sign-up table decides; the fields a profile does not carry count as given.
  const missing = firstMissingField({
    ...values,
    email: '-',
    ref: '-',
    password: '-',
    password_repeat: '-',
  });
  if (missing) return { ok: false, msg: missing };
  if (!isCountry(values.country)) return { ok: false, msg: ACCOUNT_MSG.badCountry };
  if (values.dob !== '') {
    const iso = dobToIso(values.dob);
    if (!iso) return { ok: false, msg: ACCOUNT_MSG.badDob };
    values.dob = iso;
  }
  return { ok: true, values };
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, presence, settings } = ctx;
  const insertUser = `INSERT INTO users (email, password_hash, firstname, lastname, street, city, state, zip,
       phone, dob, gender, country, ref, created_at)
     VALUES (@email, @password_hash, @firstname, @lastname, @street, @city, @state, @zip,
       @phone, @dob, @gender, @country, @ref, @created_at)`;
  const userByEmail = `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE email = ?`;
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

    const found = await db.get<UserRecord & { password_hash: string }>(userByEmail, email.trim());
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
    // The id only ever goes out after the password was right; the ticket proves that to
    // the sign-out everywhere that may follow.
    if (await presence.isClaimed(found.id)) {
      return refuse(reply, 409, ACCOUNT_MSG.signedInElsewhere, {
        id: found.id,
        [TICKET_FIELD]: ctx.tickets.issue(found.id),
      });
    }
    await db.run('UPDATE users SET last_login = ? WHERE id = ?', time, found.id);
    const { password_hash: _hash, ...user } = found;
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
