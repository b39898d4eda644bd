// The one mail an account's owner gets when many wrong passwords were tried on it.
import type { FastifyBaseLogger } from 'fastify';

import type { ServiceContext } from '../context';
import { oneLine } from '../textRules';

export const GUESS_MAIL_SUBJECT = 'Many sign-in attempts on your Orvella account';

/** The mail's text; the name is the player's own text, kept to one plain line. */
export function guessMailText(firstname: string): string {
  return [
    `Hello ${oneLine(firstname).slice(0, 100) || 'player'},`,
    '',
    'In the last hour many sign-in attempts with a wrong password were made on your Orvella',
    'bingo account, from other networks than the ones you sign in from.',
    '',
    'Your account is not locked. From a network you signed in from before, you sign in as',
    'usual; from anywhere else each attempt may wait a few seconds, or be refused for a while.',
    '',
    'If your password is one you use elsewhere too, please change it: tap "Forgot Password?" on',
    "the app's login screen and open the link we send you. From the network you change it on,",
    'you then sign in at once.',
  ].join('\r\n');
}

/** Writes the mail after the answer; a failure is logged, never told to the requester. */
export function mailOwnerOfGuesses(
  ctx: ServiceContext,
  owner: { email: string; firstname: string },
  log: FastifyBaseLogger,
): Promise<void> {
  return ctx.mail
    .send({ to: owner.email, subject: GUESS_MAIL_SUBJECT, text: guessMailText(owner.firstname) })
    .catch((err: unknown) => {
      log.error({ code: (err as { code?: unknown }).code }, 'could not write a mail of guesses');
    });
}
