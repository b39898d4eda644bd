/*
 * Serves the player's side of a prize: finding the open event, spinning the wheel and sending in a
 * claim picture. A spin moves an event from chosen to done or won, and a claim moves it from won
 * to claimed. Spin and claim both load the event through one ownership check, test its status for
 * a fitting answer, then repeat that status in the UPDATE, whose row count decides whether the
 * request counted. The queries and the picture folder are set up once, when the routes are
 * registered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';

import { randomInt } from 'node:crypto';

import { ClaimForm, type DrawnPriceAnswer, type Static } from '../../protocol/httpSchemas';
import type { ServiceContext } from '../context';
import { pictureRoute, readPictureForm, storePicture } from '../http/forms';
import { MSG, missingField, refuse } from '../http/http';
import { imageTypeOf } from '../http/images';
import { idField, textField, type Fields } from '../../protocol/values';
import { routeOf, typed } from '../http/contract';
import { ROUTES } from '../../protocol/routes';
import { firstFault } from '../http/fieldCheck';
import { provenAccount, provesAccount } from '../accounts/proof';
import { CLAIMS_FOLDER, PRIZE_STATUS, prizeLabels } from './prizeEvents';

export const PRIZE_MSG = {
  recorded: 'Prize recorded',
  claimed: 'Prize claim received',
  noEvent: 'This prize could not be found.',
  alreadySpun: 'The wheel has already been spun for this prize.',
  emptyWheel: 'This wheel has no prizes on it.',
  notPicture: 'Please send a picture.',
  pictureTooLarge: 'The picture is too large; please send one of at most 10 MB.',
  notAwaitingPicture: 'This prize is not waiting for a picture.',
  alreadyClaimed: 'This prize has already been claimed.',
  wrongPrize: 'This is not the prize that was won.',
} as const;

/**
 * 10,485,760 bytes. The text of pictureTooLarge names the same 10 MB, so the two must change
 * together.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

interface EventRow {
  id: number;
  user_id: number;
  status: number;
  /**
   * JSON text holding the wheel's labels, read through prizeLabels.
   */
  prices: string;
  /**
   * At 1 a spin ends the matter as done; any other value leaves the event won, waiting for a
   * picture.
   */
  from_host: number;
  /**
   * The label drawn by the spin; a claim must name this same label.
   */
  claimed_price: string;
}

/** Picks the segment the wheel stops at: an index below `count`. */
export type PrizeDraw = (count: number) => number;

/** A text part the form's schema let through, trimmed. */
function checkedText(fields: Fields, name: string): string {
  return (textField(fields, name) ?? '').trim();
}

/** The client's time text, or the service's clock when it sent a blank one. */
function timeText(value: string): string {
  return value === '' ? new Date().toISOString() : value;
}

/**
 * `draw` can be passed in to fix where the wheel stops. The default, randomInt, gives 0 to count -
 * 1 and throws for a count of 0, so an empty wheel has to be refused before drawing.
 */
export function prizeRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  draw: PrizeDraw = (count) => randomInt(count),
): void {
  const { db } = ctx;
  // Outside the file server: claim pictures may show a player's ID.
  const claimsDir = path.join(ctx.settings.dataDir, CLAIMS_FOLDER);
  // The newest event that still needs the player, either to spin or to send a picture; done and
  // claimed ones are left out. The id settles the order of events created at the same time.
  const openEvent = `SELECT id, status, prices, from_host, claimed_price FROM prize_events
     WHERE user_id = ? AND status IN (${PRIZE_STATUS.chosen}, ${PRIZE_STATUS.won})
     ORDER BY created_at DESC, id DESC LIMIT 1`;
  const eventById =
    'SELECT id, user_id, status, prices, from_host, claimed_price FROM prize_events WHERE id = ?';
  // The status is checked again in the write, so two answers cannot both count.
  const recordSpin = `UPDATE prize_events SET claimed_price = @price, result_time = @time,
       status = @status
     WHERE id = @id AND status = ${PRIZE_STATUS.chosen}`;
  // Matches only a won row that still holds the named prize, so a second claim of it changes no
  // row.
  const recordClaim = `UPDATE prize_events SET status = ${PRIZE_STATUS.claimed},
       claim_photo = @photo, claim_time = @time
     WHERE id = @id AND status = ${PRIZE_STATUS.won} AND claimed_price = @price`;

  const api = typed(app);
  api.get(ROUTES.winner.path, routeOf('winner'), async (request, reply) => {
    const id = idField(request.query, 'id');
    if (id === undefined) return refuse(reply, 400, missingField('id'));
    if (!(await provesAccount(ctx, request, reply, id))) return reply;
    const event = await db.get<Omit<EventRow, 'user_id'>>(openEvent, id);
    // Having no open event is an ordinary answer with an empty list, not an error.
    return { winner: event ? [event] : [] };
  });

  /** The event when the request's token is its owner's; otherwise answered. */
  async function ownEvent(request: FastifyRequest, reply: FastifyReply, id: number) {
    const account = await provenAccount(ctx, request, reply);
    if (account === undefined) return undefined;
    const event = await db.get<EventRow>(eventById, id);
    // Someone else's prize reads as none: ids are counted and could be tried one by one.
    if (!event || event.user_id !== account) {
      void refuse(reply, 404, PRIZE_MSG.noEvent);
      return undefined;
    }
    return event;
  }

  // The wheel's request. The service draws where the wheel stops and whether a picture is
  // needed, from its own record; what the client says of either is not taken.
  api.post(ROUTES.wheel.path, routeOf('wheel'), async (request, reply) => {
    const id = idField(request.body, 'priceid');
    if (id === undefined) return refuse(reply, 400, missingField('priceid'));
    const time = request.body.time.trim();

    const event = await ownEvent(request, reply, id);
    // ownEvent has answered by now; returning the reply keeps Fastify from sending a second
    // answer.
    if (!event) return reply;
    if (event.status !== PRIZE_STATUS.chosen) return refuse(reply, 409, PRIZE_MSG.alreadySpun);
    // Blank labels go before the draw, so the index counts real prizes only: "Mug", "", "Cap"
    // becomes "Mug", "Cap", and a draw of 1 gives "Cap".
    const labels = prizeLabels(event.prices).filter((label) => label !== '');
    if (labels.length === 0) return refuse(reply, 409, PRIZE_MSG.emptyWheel);
    const price = labels[draw(labels.length)];
    const { changes: changed } = await db.run(recordSpin, {
      id,
      price,
      time: timeText(time),
      status: event.from_host === 1 ? PRIZE_STATUS.done : PRIZE_STATUS.won,
    });
    // No row changed means another spin was recorded since the event was read. The label drawn
    // here is discarded and not told to the player.
    if (changed !== 1) return refuse(reply, 409, PRIZE_MSG.alreadySpun);
    return { msg: PRIZE_MSG.recorded, price } satisfies Static<typeof DrawnPriceAnswer>;
  });

  // Checks the form and picture before touching the database, and stores the file before the row
  // names it, so a failed store leaves the event won and open to another try.
  async function claim(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) return refuse(reply, 400, MSG.unreadable);
    const read = await readPictureForm(request, 'photo', PRIZE_MSG.pictureTooLarge);
    if (!read.ok) return refuse(reply, read.status, read.msg);
    const { fields, picture: photo, tooLong } = read.form;
    if (tooLong) return refuse(reply, 400, MSG.unreadable);
    const fault = firstFault(ClaimForm, fields);
    if (fault) return refuse(reply, 400, fault.msg);
    const id = idField(fields, 'priceid');
    if (id === undefined) return refuse(reply, 400, missingField('priceid'));
    const price = checkedText(fields, 'price');
    const time = checkedText(fields, 'time');
    const type = photo ? imageTypeOf(photo) : undefined;
    // A picture whose type cannot be told is refused just like a missing one.
    if (!photo || !type) return refuse(reply, 400, PRIZE_MSG.notPicture);

    const event = await ownEvent(request, reply, id);
    if (!event) return reply;
    // Tested ahead of the general check below, which would otherwise answer a repeated claim with
    // the less exact notAwaitingPicture.
    if (event.status === PRIZE_STATUS.claimed) return refuse(reply, 409, PRIZE_MSG.alreadyClaimed);
    if (event.status !== PRIZE_STATUS.won) return refuse(reply, 409, PRIZE_MSG.notAwaitingPicture);
    // The stored label was trimmed by prizeLabels and the sent one by checkedText, so outer spaces
    // don't matter, but case does: "mug" is refused for "Mug".
    if (price !== event.claimed_price) return refuse(reply, 400, PRIZE_MSG.wrongPrize);

    const name = await storePicture(claimsDir, photo, type, request.log);
    if (name === undefined) return refuse(reply, 500, MSG.failed);
    const file = path.join(claimsDir, name);
    const { changes: changed } = await db.run(recordClaim, {
      id,
      photo: `${CLAIMS_FOLDER}/${name}`,
      time: timeText(time),
      price,
    });
    if (changed !== 1) {
      // Another claim of the same prize got in first.
      await fs.rm(file, { force: true }).catch((err: unknown) => {
        // A failed removal is only logged, by its code; the player still gets the 409.
        request.log.warn(
          { code: (err as { code?: unknown }).code },
          'left an unused claim picture',
        );
      });
      return refuse(reply, 409, PRIZE_MSG.alreadyClaimed);
    }
    return { msg: PRIZE_MSG.claimed };
  }

  pictureRoute(app, routeOf('claimPrize'), MAX_PHOTO_BYTES, claim);
}
