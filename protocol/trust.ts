// What a service that checks every claim adds to the plain wire. A client switches these
// on only when the Version answer announces them; toward any other service it speaks the
// plain wire alone.

/** Field of the Version answer's first element: 1 when the service enforces the rules below. */
export const TRUST_FIELD = 'trust';

/**
 * With the announcement the client:
 * - sends "Authorization: Bearer <token>" on every request once signed in, and `auth: { token }`
 *   in every Socket.IO handshake;
 * - sends the typed PIN with `checkpin` and waits for `pinchecked_`, and sends it again as `pin`
 *   in `join_channel`; `imonline_` then carries `haspin` and never the PIN itself;
 * - on a connection it keeps across sign-in and sign-out, sends `signin` with the token of now
 *   (none once signed out) instead of connecting again;
 * - presents the `ticket` of a login refused as "signed in elsewhere" in `logoff` and in the
 *   sign-out-everywhere request;
 * - posts the wheel's request when the spin starts and turns the wheel to the `price` that the
 *   service drew and answered.
 */
export const TRUST_EVENTS = {
  /** Client to service: `{ channel, pin }`. */
  checkPin: 'checkpin',
  /** Service to client: `{ channel, ok: 1 | 0, msg? }`, the answer to `checkpin`. */
  pinChecked: 'pinchecked_',
  /**
   * Service to client: `{ channel, msg, retry? }`, a `join_channel` that was not admitted;
   * `retry: 1` when the cause is passing (the service cannot read its records just now) and
   * the client may join again by itself a few seconds later.
   */
  joinRefused: 'joinrefused_',
  /**
   * Client to service: `{ token? }`. From then on the connection speaks for the token's
   * account, as a handshake carrying it would; no token, or one not good: anonymous.
   */
  signIn: 'signin',
} as const;

/** `imonline_` field under the announcement: 1 when the host asks for a PIN. */
export const HAS_PIN_FIELD = 'haspin';

/** Field of a refused login's answer, and of `logoff` and the sign-out-everywhere body. */
export const TICKET_FIELD = 'ticket';
