// The console's refusals: each a stable code, which the console words in the operator's
// language, with a status and a sentence in plain English for anyone else.
import type { FastifyReply } from 'fastify';

import { ACCOUNT_MSG } from '../accounts/accounts';
import { MSG, refuse } from '../http/http';

/**
 * Ties each refusal code to its HTTP status and English sentence, and turns a code into a reply.
 * The table's keys form the type that deny accepts, so a misspelt code fails to compile. A code
 * known only at run time, such as an AdminError's in the route guard, goes through isRefusalCode
 * first and falls back to 'invalid'. The reply carries the code beside the sentence.
 */
export const CONSOLE_REFUSALS = {
  signed_out: [401, 'Please sign in to the console.'],
  session_expired: [
    401,
    'Your console session ended after a while without use. Please sign in again.',
  ],
  csrf: [403, 'This change did not come from the console page. Please reload it and try again.'],
  not_operator: [403, 'Only operators may do this.'],
  not_allowed: [403, 'This account may not use the console.'],
  account_disabled: [403, ACCOUNT_MSG.disabled],
  not_host: [403, "Only a host's own account may use its desk."],
  too_soon: [409, 'A number was called a moment ago: press again to call the next one.'],
  not_playing: [409, 'No game is being played: start one first.'],
  no_such_call: [404, 'That bingo call is not in this game.'],
  not_a_win: [409, 'The service finds no bingo on this card.'],
  json_only: [415, 'The console sends JSON only.'],
  bad_login: [401, ACCOUNT_MSG.badLogin],
  too_many_attempts: [429, ACCOUNT_MSG.tooManyAttempts],
  account_busy: [429, ACCOUNT_MSG.accountBusy],
  busy: [429, ACCOUNT_MSG.busy],
  unreadable: [400, MSG.unreadable],
  too_large: [413, MSG.tooLarge],
  failed: [500, MSG.failed],
  invalid: [400, 'Some of what was given cannot be used.'],
  not_found: [404, MSG.notFound],
  no_such_host: [404, 'No such host.'],
  no_such_account: [404, 'No such account.'],
  no_such_claim: [404, 'No such claim.'],
  no_such_line: [404, 'No such chat line.'],
  no_photo: [404, 'This claim has no photo.'],
  not_picture: [415, 'Please send a picture.'],
  claim_reviewed: [409, 'This claim has been reviewed already.'],
  nickname_taken: [409, 'Another host has this nickname already.'],
  game_running: [409, 'A game of this host is being played.'],
  last_operator: [409, 'The console keeps at least one operator.'],
  first_run_done: [409, 'The console has an operator already. Please sign in.'],
  bad_code: [403, 'This first-run code is not right. It is printed in the service log at start.'],
} as const satisfies Record<string, readonly [number, string]>;

/**
 * `satisfies` checks the shape of the entries but keeps their literal keys; a plain Record
 * annotation would widen this type to string.
 */
export type RefusalCode = keyof typeof CONSOLE_REFUSALS;

export function isRefusalCode(code: string): code is RefusalCode {
  // Own keys only: 'constructor' gives false, where `in` would find it on the prototype.
  return Object.hasOwn(CONSOLE_REFUSALS, code);
}

/** Refuses with the code's status; `msg` words it more closely where the cause is known. */
export function deny(reply: FastifyReply, code: RefusalCode, msg?: string) {
  const [status, text] = CONSOLE_REFUSALS[code];
  // `??` falls back only on null or undefined, so an empty msg is sent as it is. Without msg,
  // 'too_soon' answers 409 with the table's sentence.
  return refuse(reply, status, msg ?? text, { code });
}
