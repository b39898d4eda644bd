/*
 * Takes a prize from the wheel to the claim. A player's open event is looked up, the result of the
 * spin is recorded, and a picture closes a prize that needs one. The status carries the order: a
 * spin moves an event from chosen to done or won, and a claim moves it from won to claimed. Both
 * writes first check the request, then the event as read, and last rely on an update that repeats
 * the status condition, whose count of changed rows decides the answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { ServiceContext } from './context';
import { pictureRoute, readPictureForm, storePicture } from './forms';
import { MSG, missingField, refuse } from './http';
import { imageTypeOf } from './images';
import { asFields, field, idField, numericValue, textField, type Fields } from './payload';
import { CLAIMS_FOLDER, PRIZE_STATUS, prizeLabels } from './prizeEvents';

export const PRIZE_MSG = {
  recorded: 'Prize recorded',
  claimed: 'Prize claim received',
  noEvent: 'This prize could not be found.',
  alreadySpun: 'The wheel has already been spun for this prize.',
  notOnWheel: 'This prize is not on the wheel.',
  badNoNeedPic: 'The field "noneedpic" must be 1 or 2.',
  notPicture: 'Please send a picture.',
  pictureTooLarge: 'The picture is too large; please send one of at most 10 MB.',
  notAwaitingPicture: 'This prize is not waiting for a picture.',
  alreadyClaimed: 'This prize has already been claimed.',
  wrongPrize: 'This is not the prize that was won.',
} as const;

/**
 * 10,485,760 bytes. PRIZE_MSG.pictureTooLarge gives the same limit in words, so the two have to
 * change together.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_TEXT_LENGTH = 200;

interface EventRow {
  id: number;
  status: number;
  prices: string;
  claimed_price: string;
}

/**
 * Either the text or the message for the refusal; checking ok first tells the compiler which of
 * the two is there.
 */
type TextRead = { ok: true; value: string } | { ok: false; msg: string };

/**
 * The length is measured before trimming, so 199 letters with two spaces around them are too long.
 * A blank text is accepted and returned as '', which leaves its meaning to the caller: timeText
 * puts the clock in its place, while the spin refuses it as a price.
 */
function readText(fields: Fields, name: string): TextRead {
  const value = textField(fields, name);
  if (value === undefined) return { ok: false, msg: missingField(name) };
  if (value.length > MAX_TEXT_LENGTH) return { ok: false, msg: `The field "${name}" is too long.` };
  return { ok: true, value: value.trim() };
}

/** The client's time text, or the service's clock when it sent a blank one. */
function timeText(value: string): string {
  return value === '' ? new Date().toISOString() : value;
}

export function prizeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Outside the file server: claim pictures may show a player's ID.
  const claimsDir = path.join(ctx.settings.dataDir, CLAIMS_FOLDER);
  // Looks up by player, unlike eventById, and returns at most one row: the newest event still
  // waiting for a spin or a picture. The statuses are constants of the code and are written into
  // the SQL; the player's id is bound.
  const openEvent = db.prepare(
    `SELECT id, status, prices, from_host, claimed_price FROM prize_events
     WHERE user_id = ? AND status IN (${PRIZE_STATUS.chosen}, ${PRIZE_STATUS.won})
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const eventById = db.prepare(
    'SELECT id, status, prices, claimed_price FROM prize_events WHERE id = ?',
  );
  // The status is checked again in the write, so two answers cannot both count.
  const recordSpin = db.prepare(
    `UPDATE prize_events SET claimed_price = @price, result_time = @time, status = @status
     WHERE id = @id AND status = ${PRIZE_STATUS.chosen}`,
  );
  // Repeats the status and prize checks of claim inside the write, so no row changes if the event
  // has moved on since it was read.
  const recordClaim = db.prepare(
    `UPDATE prize_events SET status = ${PRIZE_STATUS.claimed}, claim_photo = @photo,
       claim_time = @time
     WHERE id = @id AND status = ${PRIZE_STATUS.won} AND claimed_price = @price`,
  );

  app.get('/api/player/get-win', async (request, reply) => {
    // This id is a player's, matched against user_id, whereas priceid in the other requests names
    // an event.
    const id = idField(asFields(request.query) ?? {}, 'id');
    if (id === undefined) return refuse(reply, 400, missingField('id'));
    const event = openEvent.get(id);
    // The answer is a list in either case, empty when the player has no open event.
    return { winner: event ? [event] : [] };
  });

  // The wheel's answer; like the rest of the prize requests it carries no bearer token.
  app.post('/update-event-auto', async (request, reply) => {
    const fields = asFields(request.body);
    if (!fields) return refuse(reply, 400, MSG.unreadable);
    const id = idField(fields, 'priceid');
    if (id === undefined) return refuse(reply, 400, missingField('priceid'));
    const price = readText(fields, 'price');
    if (!price.ok) return refuse(reply, 400, price.msg);
    const time = readText(fields, 'time');
    if (!time.ok) return refuse(reply, 400, time.msg);
    const noNeedPic = numericValue(field(fields, 'noneedpic'));
    if (noNeedPic === undefined) return refuse(reply, 400, missingField('noneedpic'));
    // The value is stored as the new status, so only these two may pass: done ends the event
    // without a picture, won keeps it open for one.
    if (noNeedPic !== PRIZE_STATUS.done && noNeedPic !== PRIZE_STATUS.won) {
      return refuse(reply, 400, PRIZE_MSG.badNoNeedPic);
    }

    const event = eventById.get(id) as EventRow | undefined;
    if (!event) return refuse(reply, 404, PRIZE_MSG.noEvent);
    // Answers the usual repeat early with a clear reason; the condition in recordSpin covers a
    // change that happens after this read.
    if (event.status !== PRIZE_STATUS.chosen) return refuse(reply, 409, PRIZE_MSG.alreadySpun);
    // The prize must be one of the labels of this very event. A blank one is refused whatever the
    // labels are.
    if (price.value === '' || !prizeLabels(event.prices).includes(price.value)) {
      return refuse(reply, 400, PRIZE_MSG.notOnWheel);
    }
    const changed = recordSpin.run({
      id,
      price: price.value,
      time: timeText(time.value),
      status: noNeedPic,
    }).changes;
    // No row changed, so the event left the chosen status between the read and the write. The
    // later answer gets the same 409 as one that came long after.
    if (changed !== 1) return refuse(reply, 409, PRIZE_MSG.alreadySpun);
    return { msg: PRIZE_MSG.recorded };
  });

  // The checks go from the form to the event and only then to the disk, so a request refused by
  // them leaves no picture in the claims folder.
  async function claim(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) return refuse(reply, 400, MSG.unreadable);
    const read = await readPictureForm(request, 'photo', PRIZE_MSG.pictureTooLarge);
    if (!read.ok) return refuse(reply, read.status, read.msg);
    const { fields, picture: photo, tooLong } = read.form;
    if (tooLong) return refuse(reply, 400, MSG.unreadable);
    const id = idField(fields, 'priceid');
    if (id === undefined) return refuse(reply, 400, missingField('priceid'));
    const price = readText(fields, 'price');
    if (!price.ok) return refuse(reply, 400, price.msg);
    const time = readText(fields, 'time');
    if (!time.ok) return refuse(reply, 400, time.msg);
    // The type comes from the bytes themselves, not from what the upload declares, and is handed
    // on to storePicture.
    const type = photo ? imageTypeOf(photo) : undefined;
    if (!photo || !type) return refuse(reply, 400, PRIZE_MSG.notPicture);

    const event = eventById.get(id) as EventRow | undefined;
    if (!event) return refuse(reply, 404, PRIZE_MSG.noEvent);
    // Tested before the general status check, so that a repeated claim hears that the prize was
    // already claimed and not that no picture is awaited.
    if (event.status === PRIZE_STATUS.claimed) return refuse(reply, 409, PRIZE_MSG.alreadyClaimed);
    if (event.status !== PRIZE_STATUS.won) return refuse(reply, 409, PRIZE_MSG.notAwaitingPicture);
    // recordSpin stored the label after readText had trimmed it, and this text went through
    // readText too, so an exact comparison fits.
    if (price.value !== event.claimed_price) return refuse(reply, 400, PRIZE_MSG.wrongPrize);

    // The picture is stored before the row is updated, so a claimed event does not name a picture
    // that failed to be stored. The price of this order is the clean-up below when the update
    // changes nothing.
    const name = await storePicture(claimsDir, photo, type, request.log);
    if (name === undefined) return refuse(reply, 500, MSG.failed);
    const file = path.join(claimsDir, name);
    // The row keeps the folder and the file name relative to the data folder, not the full path on
    // this machine.
    const changed = recordClaim.run({
      id,
      photo: `${CLAIMS_FOLDER}/${name}`,
      time: timeText(time.value),
      price: price.value,
    }).changes;
    if (changed !== 1) {
      // Another claim of the same prize got in first.
      await fs.rm(file, { force: true }).catch((err: unknown) => {
        // A failed removal is only logged, because the player's answer stays the same 409 either
        // way. With force set, a file that is already gone is not an error.
        request.log.warn(
          { code: (err as { code?: unknown }).code },
          'left an unused claim picture',
        );
      });
      return refuse(reply, 409, PRIZE_MSG.alreadyClaimed);
    }
    return { msg: PRIZE_MSG.claimed };
  }

  pictureRoute(app, '/api/player/update-event', MAX_PHOTO_BYTES, claim);
}
