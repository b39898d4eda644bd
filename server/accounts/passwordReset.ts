/*
 * Lets a player who forgot the password set a new one through a link sent by mail. Asking for a
 * link gives the same answer whether or not the address has an account, and the mail is written
 * afterwards; opening the link and posting the form are answered with HTML pages. The
 * password_resets table ties these together: a row is live until it is used or its hour is over. A
 * post looks the token up first and again in the transaction that changes the password, because
 * hashing in between takes time.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { looksLikeEmail } from './accounts';
import type { ServiceContext } from '../context';
import { escapeHtml, page } from '../http/pages';
import { addressKey, refuse } from '../http/http';
import { routeOf, typed } from '../http/contract';
import { ROUTES } from '../../protocol/routes';
import { HashingBusy } from './hashing';
import { hashPassword, MIN_PASSWORD_LENGTH, weakPassword } from './passwords';
import { asFields, textField } from '../../protocol/values';
import { hasControlChar, oneLine } from '../textRules';
import { holdAll } from '../cluster/shared';
import { knownAddresses } from './knownAddresses';

export const RESET_MSG = {
  requested: 'If an account exists for this email, a password reset link has been sent.',
  badEmail: 'Please enter a valid email address',
  tooMany:
    'Too many password reset requests. Please check your inbox, or wait a while and try again.',
} as const;

export const RESET_PAGE = {
  invalidLink:
    'This password reset link is invalid, has expired or has already been used. Please ask for a new one in the app.',
  passwordsDiffer: 'The two passwords do not match.',
  tooShort: `The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  tooCommon: 'This password is too common. Please choose another.',
  badCharacters:
    'The new password contains characters that are not allowed, such as control codes.',
  tooLong: 'The new password is too long.',
  busy: 'Many players are signing in just now. Please wait a moment and send the form again.',
  done: 'Your password has been changed. You can now log in with your new password.',
  toLogin: 'Back to log in',
} as const;

// The web app is served from this origin's root: its login screen, one tap away.
const TO_LOGIN = `<p class="back"><a href="/">${RESET_PAGE.toLogin}</a></p>`;

/**
 * Added to the time of asking: a link made at 10:00 stops working at 11:00 sharp, as the queries
 * want expires_at to be later than now.
 */
const LINK_LIFETIME_MS = 60 * 60 * 1000;
const MAILS_WINDOW_MS = 60 * 60 * 1000;
const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
const MAX_PASSWORD_LENGTH = 200;

/** Only the hash is stored, so a copy of the database opens no accounts. */
function tokenHash(token: string): string {
  // A plain fast hash is enough for 32 random bytes, which cannot be guessed like a password.
  // Without a salt the same token gives the same hash, so its row is found by equality.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Used for the first showing and for refused posts, where it carries the token into the next try.
 * The minlength attributes only help in the browser; the post handler checks the password again.
 */
function formPage(reply: FastifyReply, status: number, token: string, error = '') {
  const problem = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    reply,
    status,
    'Choose a new password',
    `${problem}<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>
<label>Confirm new password<input type="password" name="password_repeat" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>
<button type="submit">Change password</button>
</form>
${TO_LOGIN}`,
  );
}

/** The reset mail; the name is the player's own text, kept to one plain line. */
function resetMail(firstname: string, link: string): string {
  return [
    `Hello ${oneLine(firstname).slice(0, 100) || 'player'},`,
    '',
    'Someone asked to reset the password of your Orvella bingo account.',
    'To choose a new password, open this link within one hour:',
    '',
    link,
    '',
    'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
  ].join('\r\n');
}

function messagePage(reply: FastifyReply, status: number, title: string, text: string) {
  return page(reply, status, title, `<p>${escapeHtml(text)}</p>${TO_LOGIN}`);
}

export function passwordResetRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const insertReset =
    'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)';
  // Times are stored as toISOString text, all in UTC and of one width, so comparing the strings
  // compares the times.
  const liveReset =
    'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?';
  const useReset =
    'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?';
  const retireOthers =
    'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL';

  // Undefined stands for an absent, empty, unknown, used or expired token alike, and the callers
  // show one page for all of these.
  async function liveUserId(token: string | undefined): Promise<number | undefined> {
    if (!token) return undefined;
    const row = await db.get<{ user_id: number }>(
      liveReset,
      tokenHash(token),
      new Date().toISOString(),
    );
    return row?.user_id;
  }

  // The bounds follow ctx.now, while links are stamped and checked with the system clock: moving
  // ctx.now alone does not expire a link.
  const clock = () => ctx.now().getTime();
  const known = knownAddresses(ctx.shared, clock);
  // Tight per inbox, so nobody floods one; looser per network address, which many share.
  const perInbox = ctx.shared.limiter(
    'reset.inbox',
    { limit: ctx.settings.resetMailsPerEmail, windowMs: MAILS_WINDOW_MS },
    clock,
  );
  const perAddress = ctx.shared.limiter(
    'reset.address',
    { limit: ctx.settings.resetsPerAddress, windowMs: ADDRESS_WINDOW_MS },
    clock,
  );

  /** Writes the mail if the address has an account; nothing the requester can wait on. */
  async function mailResetLink(email: string): Promise<void> {
    const user = await db.get<{ id: number; email: string; firstname: string }>(
      'SELECT id, email, firstname FROM users WHERE email = ?',
      email,
    );
    if (!user) return;
    // 32 bytes give 43 base64url characters, which need no escaping in a link.
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    // Stored before the mail is sent, so a link that arrives already has its row. If sending
    // fails, the row stays and simply runs out.
    await db.run(
      insertReset,
      tokenHash(token),
      user.id,
      new Date(now).toISOString(),
      new Date(now + LINK_LIFETIME_MS).toISOString(),
    );
    const link = `${ctx.publicUrl()}/reset-password?token=${token}`;
    await ctx.mail.send({
      to: user.email,
      subject: 'Reset your Orvella password',
      text: resetMail(user.firstname, link),
    });
  }

  // One after another, after the answer: an unknown address answers exactly as fast.
  let mailing: Promise<void> = Promise.resolve();
  // Closing waits for the mails queued so far: the arrow reads `mailing` when the hook runs, not
  // the promise it starts with.
  app.addHook('preClose', () => mailing);

  const api = typed(app);
  api.post(ROUTES.forgotPassword.path, routeOf('forgotPassword'), async (request, reply) => {
    const email = request.body.email.trim();
    if (!looksLikeEmail(email)) return refuse(reply, 400, RESET_MSG.badEmail);

    // Counted alike for known and unknown addresses, so a refusal tells nothing either.
    const inbox = email.toLowerCase();
    const from = addressKey(request.ip);
    // Both bounds must have room. The hold is not released here, so a request counts even if no
    // mail comes of it.
    const counted = await holdAll([
      [perInbox, inbox],
      [perAddress, from],
    ]);
    if (!counted) return refuse(reply, 429, RESET_MSG.tooMany);
    const log = request.log;
    // Not awaited, so the answer does not wait for it. The catch sits inside the chain: a
    // rejection left in `mailing` would skip the mails queued after it.
    mailing = mailing.then(() =>
      mailResetLink(email).catch((err: unknown) => {
        log.error({ code: (err as { code?: unknown }).code }, 'could not write a reset mail');
      }),
    );
    return { msg: RESET_MSG.requested };
  });

  // Pages: the schema refuses nothing here, every fault is answered as a page.
  api.get(ROUTES.resetPage.path, routeOf('resetPage', true), async (request, reply) => {
    const token = textField(asFields(request.query) ?? {}, 'token');
    // Opening the page does not spend the link: the lookup leaves used_at alone, so it can be
    // loaded again.
    if (token === undefined || (await liveUserId(token)) === undefined) {
      return messagePage(reply, 400, 'Reset link not valid', RESET_PAGE.invalidLink);
    }
    return formPage(reply, 200, token);
  });

  api.post(ROUTES.resetPassword.path, routeOf('resetPassword', true), async (request, reply) => {
    const fields = asFields(request.body) ?? {};
    const token = textField(fields, 'token');
    // Checked first, so a dead link costs no password hash.
    if (token === undefined || (await liveUserId(token)) === undefined) {
      return messagePage(reply, 400, 'Reset link not valid', RESET_PAGE.invalidLink);
    }
    const password = textField(fields, 'password') ?? '';
    const repeat = textField(fields, 'password_repeat') ?? '';
    // The refusals from here to the hash leave the row untouched, so the form can be sent again
    // with the same token.
    if (password !== repeat) return formPage(reply, 400, token, RESET_PAGE.passwordsDiffer);
    if (password.length > MAX_PASSWORD_LENGTH) {
      return formPage(reply, 400, token, RESET_PAGE.tooLong);
    }
    if (hasControlChar(password)) return formPage(reply, 400, token, RESET_PAGE.badCharacters);
    const weak = weakPassword(password);
    // The reason weakPassword gives is used as a key of RESET_PAGE, so the names must stay the
    // same in both.
    if (weak) return formPage(reply, 400, token, RESET_PAGE[weak]);
    let hash: string;
    try {
      // Hashed before the transaction opens, so that it is not held open meanwhile. The hash waits
      // in the ordinary queue, counted under this address.
      hash = await hashPassword(password, { key: addressKey(request.ip), known: false });
    } catch (err) {
      if (!(err instanceof HashingBusy)) throw err;
      return formPage(reply, 429, token, RESET_PAGE.busy);
    }
    // Checked again inside the write: two posts of one link cannot both succeed.
    let resetUser: number | undefined;
    const changed = await db.transaction(async (tx) => {
      const now = new Date().toISOString();
      const hashOfToken = tokenHash(token);
      const row = await tx.get<{ user_id: number }>(liveReset, hashOfToken, now);
      // Returning false here means nothing was written. Of two posts with one link, the later
      // finds used_at set or changes 0 rows.
      if (!row || (await tx.run(useReset, now, hashOfToken, now)).changes !== 1) return false;
      await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, row.user_id);
      // Older links of the same account die with this reset, and so do its sign-ins.
      await tx.run(retireOthers, now, row.user_id);
      // Given tx, so that the revocation belongs to the same transaction as the new password.
      await ctx.tokens.revoke(row.user_id, tx);
      resetUser = row.user_id;
      return true;
    });
    if (!changed) return messagePage(reply, 400, 'Reset link not valid', RESET_PAGE.invalidLink);
    if (resetUser !== undefined) {
      // Done after the transaction, so a reset that was rolled back signs nobody off.
      ctx.signOff(resetUser);
      // The link proved the inbox: its owner signs in from here unpaced, whoever guesses.
      const owner = await db.get<{ email: string }>(
        'SELECT email FROM users WHERE id = ?',
        resetUser,
      );
      if (owner) await known.remember(owner.email, addressKey(request.ip));
    }
    return messagePage(reply, 200, 'Password changed', RESET_PAGE.done);
  });
}
