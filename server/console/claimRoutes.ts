// Prizes and claims through the console: make a prize event for a player, as the admin
// tool's winner does; the queue of claims; the ID photo, to an operator's session only and
// never stored where the file server reaches; and each claim's review.
import fs from 'node:fs/promises';
import path from 'node:path';

import { asFields, field } from '../../protocol/values';
import { createPrizeEvent } from '../admin/adminOps';
import { AdminError } from '../admin/adminText';
import { imageTypeOf } from '../http/images';
import { CLAIMED, isReview, reviewClaim, type Outcome } from '../prizes/claimReview';
import { CLAIMS_FOLDER } from '../prizes/prizeEvents';
import { audit } from './audit';
import { rowId } from './ids';
import { deny } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';

/**
 * Bounds one answer of the queue. The status filter applies before the limit, so with 300 claims
 * of which 40 are paid, asking for the paid ones gives all 40, while asking for all gives the 200
 * with the lowest ids.
 */
const CLAIMS_PAGE = 200;
/**
 * Anchored at both ends and without slashes, so a matching name is one plain file name: `..` or a
 * nested path fails. Loosening it would let a stored value steer the path that `photoFile` joins.
 */
const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic|heif)$/;
/**
 * Looked up by what `imageTypeOf` finds in the bytes, not by the stored file's extension, so a
 * type added there needs its entry here.
 */
const MEDIA_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
} as const;

interface ClaimRow {
  id: number;
  user_id: number;
  email: string;
  firstname: string;
  lastname: string;
  claimed_price: string;
  claim_time: string;
  result_time: string;
  claim_photo: string;
  review: string;
  review_note: string | null;
}

/**
 * Callers append their own WHERE and rely on the aliases `e` and `u`. The inner join leaves out an
 * event whose user row is gone.
 */
const CLAIM_SELECT = `SELECT e.id, e.user_id, u.email, u.firstname, u.lastname, e.claimed_price,
    e.claim_time, e.result_time, e.claim_photo, e.review, e.review_note
  FROM prize_events e JOIN users u ON u.id = e.user_id`;

/**
 * The stored photo name stays on the server; the console learns only whether there is one.
 * `hasPhoto` does not promise a readable file, so the photo route can still answer `no_photo`. A
 * review value that `isReview` does not know is shown as waiting.
 */
function claim(row: ClaimRow) {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    name: `${row.firstname} ${row.lastname}`.trim(),
    email: row.email,
    prize: row.claimed_price,
    // A prize needing no picture is claimed by the spin itself.
    claimedAt: row.claim_time || row.result_time,
    status: isReview(row.review) ? row.review : 'waiting',
    note: row.review_note,
    hasPhoto: row.claim_photo !== '',
  };
}

/** The stored photo's file, only when its name is one the claim route gives. */
export function photoFile(dataDir: string, stored: string): string | undefined {
  // Exactly two parts are accepted: a third, as in `a/b/c.jpg`, lands in `more` and is refused.
  // The path is then built from the constant folder and the checked name.
  const [folder, name, ...more] = stored.split('/');
  if (folder !== CLAIMS_FOLDER || name === undefined || more.length > 0) return undefined;
  return PHOTO_NAME.test(name) ? path.join(dataDir, CLAIMS_FOLDER, name) : undefined;
}

export function claimRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const db = () => deps.ctx.db;
  // A malformed id, an unknown one and an event that does not meet `CLAIMED` all come back as
  // undefined, so the routes using this answer `no_such_claim` for each.
  const claimOf = (call: Call) => {
    const id = rowId((call.request.params as { id?: unknown }).id);
    return id === undefined
      ? Promise.resolve(undefined)
      : db().get<ClaimRow>(`${CLAIM_SELECT} WHERE e.id = ? AND ${CLAIMED}`, id);
  };
  // The handlers do not check the caller's role themselves; `access` states what each route
  // requires.
  return [
    {
      method: 'POST',
      url: '/prizes',
      access: 'operator',
      // Every field is checked before `createPrizeEvent` runs, so a request refused here has
      // changed nothing.
      handle: async (call) => {
        const fields = asFields(call.request.body);
        if (!fields) return deny(call.reply, 'unreadable');
        const userId = rowId(field(fields, 'userId'));
        const prizes = field(fields, 'prizes');
        const photoNeeded = field(fields, 'photoNeeded');
        if (userId === undefined) throw new AdminError('The player must be given by their id.');
        // An empty list passes this check, since `every` holds for no elements; what becomes of it
        // is up to `createPrizeEvent`.
        if (!Array.isArray(prizes) || !prizes.every((p) => typeof p === 'string')) {
          throw new AdminError('The prizes must be a list of texts.');
        }
        if (typeof photoNeeded !== 'boolean') {
          throw new AdminError('Say whether a picture is needed: true or false.');
        }
        const made = await createPrizeEvent(
          db(),
          { user: String(userId), prizes, picture: photoNeeded },
          deps.ctx.now(),
        );
        // Reached only once the event is made, so a refused request leaves no entry. The player
        // and prizes logged are those `createPrizeEvent` returned, not those the request sent.
        await audit(
          db(),
          call.actor,
          'prize event made',
          made.player.email,
          { prizes: made.prizes, picture: photoNeeded },
          deps.ctx.now(),
        );
        return { id: made.id };
      },
    },
    {
      method: 'GET',
      url: '/claims',
      access: 'operator',
      handle: async (call) => {
        const status = field(asFields(call.request.query) ?? {}, 'status');
        if (status !== undefined && !isReview(status)) {
          throw new AdminError('The status must be waiting, verified, paid or refused.');
        }
        // The placeholder and its argument depend on the same test and must stay paired: without a
        // status, neither is there and claims of every status are listed. The status itself is
        // bound, not written into the SQL.
        const rows = await db().all<ClaimRow>(
          `${CLAIM_SELECT} WHERE ${CLAIMED} ${status === undefined ? '' : 'AND e.review = ?'}
           ORDER BY e.id LIMIT ${CLAIMS_PAGE}`,
          ...(status === undefined ? [] : [status]),
        );
        return { claims: rows.map(claim) };
      },
    },
    {
      method: 'GET',
      url: '/claims/:id/photo',
      access: 'operator',
      handle: async (call) => {
        const row = await claimOf(call);
        if (!row) return deny(call.reply, 'no_such_claim');
        const file = photoFile(deps.ctx.settings.dataDir, row.claim_photo);
        if (!file) return deny(call.reply, 'no_photo');
        let bytes: Buffer;
        // Any failed read, such as a file since removed, gives the same answer as a claim that has
        // no photo.
        try {
          bytes = await fs.readFile(file);
        } catch {
          return deny(call.reply, 'no_photo');
        }
        // Bytes not recognised as an image are not sent, even if the stored name ends in `.jpg`.
        const type = imageTypeOf(bytes);
        if (!type) return deny(call.reply, 'no_photo');
        // A player's ID: kept by no cache, shown only as the picture it is.
        return call.reply
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          .header('content-disposition', 'inline')
          .type(MEDIA_TYPES[type])
          .send(bytes);
      },
    },
    {
      method: 'PATCH',
      url: '/claims/:id',
      access: 'operator',
      handle: async (call) => {
        const row = await claimOf(call);
        if (!row) return deny(call.reply, 'no_such_claim');
        const fields = asFields(call.request.body);
        if (!fields) return deny(call.reply, 'unreadable');
        const status = field(fields, 'status');
        // A note left out or null counts as empty text; a number or an object is refused below.
        const note = field(fields, 'note') ?? '';
        // Waiting is a status to filter by, not an outcome to set, so a claim cannot be put back
        // in the queue here. The check also narrows the type: `satisfies Outcome` stops compiling
        // if a status is added that `Outcome` lacks.
        if (!isReview(status) || status === 'waiting') {
          throw new AdminError('The status must be verified, paid or refused.');
        }
        if (typeof note !== 'string') throw new AdminError('The note must be text.');
        await reviewClaim(db(), Number(row.id), status satisfies Outcome, note, deps.ctx.now());
        await audit(
          db(),
          call.actor,
          `claim ${status}`,
          row.email,
          { claim: Number(row.id), prize: row.claimed_price, note: note.trim() },
          deps.ctx.now(),
        );
        // Read again because `row` still holds the review and note from before the change.
        const changed = await claimOf(call);
        return changed && claim(changed);
      },
    },
  ];
}
