/*
 * Checks the prize wheel and the picture claim over HTTP against a running test service, comparing
 * each answer with the stored row and the files in the claims folder. One service, one admin
 * database handle and one default player are shared by all the tests, so events and pictures pile
 * up and each test compares with a state it took itself. Events are made through the admin
 * operation, then moved on only by the requests a client would send: spin first, then claim.
 */
import fs from 'node:fs';
import { openTestDatabase } from '../testing/storage';
import path from 'node:path';

import { createPrizeEvent } from '../admin/adminOps';
import type { Db } from '../db';
import { MSG } from '../http/http';
import { AUTH_MSG } from '../accounts/proof';
import { PRIZE_STATUS } from './prizeEvents';
import { MAX_PHOTO_BYTES, PRIZE_MSG } from './prizes';
import { JPEG_BYTES, PNG_BYTES } from '../testing/pictures';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

const WHEEL = ['$5 voucher', 'T-shirt', 'Free card'];
/**
 * Must be one of WHEEL's labels: its index, here 1, is what the replaced draw returns.
 */
const WON = 'T-shirt';
/**
 * A fixed time in the past, so a stored time equal to it can only have come from the request and
 * not from the service's clock.
 */
const TIME = '2026-02-03T04:05:06.000Z';

let svc: TestService;
/**
 * A second handle on the service's own data folder: events written through it are seen by the
 * service, and rows the service writes can be read back.
 */
let admin: Db;
let playerId: number;
/** The token of each account signed up here, by its id. */
const tokens = new Map<number, string>();
/**
 * An id that never signed up gives the empty token, which the service is expected to answer like a
 * missing login.
 */
const tokenOf = (userId: number) => tokens.get(userId) ?? '';

async function player(email: string): Promise<number> {
  const { user, token } = await signUpAndLogIn(svc, { email });
  tokens.set(user.id, token);
  return user.id;
}

beforeAll(async () => {
  // The wheel always stops at its second segment, so the tests know what is won.
  svc = await startTestService({}, undefined, { drawPrize: () => WHEEL.indexOf(WON) });
  // Has to follow the service's start, which is what gives the data folder its path.
  admin = await openTestDatabase(svc.dataDir);
  playerId = await player('lucky@example.com');
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

const claimsDir = () => path.join(svc.dataDir, 'claims');
/**
 * The folder may not exist before the first picture is stored, and reading it would then throw, so
 * that counts as no files. Sorting lets two listings be compared directly.
 */
const storedClaims = () => (fs.existsSync(claimsDir()) ? fs.readdirSync(claimsDir()).sort() : []);
const row = async (id: number) =>
  (await admin.get('SELECT * FROM prize_events WHERE id = ?', id)) as Record<string, unknown>;

/**
 * With `picture` true the stored event has from_host 0 and a spin leads to `won`; with false it
 * has from_host 1 and a spin leads to `done`.
 */
async function newEvent(user = playerId, picture = true): Promise<number> {
  return (await createPrizeEvent(admin, { user: String(user), prizes: WHEEL, picture })).id;
}

/**
 * `changes` is spread last, so it can replace any field, and a field set to undefined is expected
 * to count as missing. The default token is looked up at call time, after beforeAll has set
 * `playerId`.
 */
function spin(priceid: unknown, changes: Record<string, unknown> = {}, token = tokenOf(playerId)) {
  return svc.as(token).post('/update-event-auto', {
    priceid,
    price: WON,
    time: TIME,
    noneedpic: 2,
    ...changes,
  });
}

/**
 * The names must be keys of PRIZE_STATUS, because `eventIn` looks up the expected status by them.
 */
type State = 'chosen' | 'done' | 'won' | 'claimed';

/** An event of a fresh player, brought to the state the way the client would. */
async function eventIn(state: State): Promise<number> {
  // Only `done` needs an event without a picture. For `claimed`, the event starts at 0 with a
  // picture due, the spin makes it 2 and the claim makes it 3. All these events belong to the
  // shared player.
  const id = await newEvent(playerId, state !== 'done');
  if (state !== 'chosen') await spin(id);
  if (state === 'claimed') await claim(claimForm(id));
  // Stops a test whose preparation went wrong, since a refused spin or claim above would otherwise
  // go unnoticed.
  expect((await row(id)).status).toBe(PRIZE_STATUS[state]);
  return id;
}

type Part = [string, string | { bytes: Buffer; filename: string }];

/** The claim as the client sends it: the picture first, always declared as JPEG. */
function claimParts(priceid: unknown, photo: Buffer = PNG_BYTES): Part[] {
  // The positions matter: `withPart` and the file name test change parts by index, with photo at
  // 0, priceid at 1, price at 2, time at 3 and filename at 4.
  return [
    ['photo', { bytes: photo, filename: 'IMG_0001.png' }],
    ['priceid', String(priceid)],
    ['price', WON],
    ['time', TIME],
    ['filename', 'IMG_0001.png'],
  ];
}

/**
 * Appends the parts in the order given, so a test decides what the service reads first. Bytes are
 * always labelled image/jpeg, even the default PNG, which shows that the declared type does not
 * decide the stored one.
 */
function formOf(parts: Part[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.bytes)], { type: 'image/jpeg' }),
        value.filename,
      );
  }
  return form;
}

const claimForm = (priceid: unknown, photo?: Buffer) => formOf(claimParts(priceid, photo));
const claim = (form: FormData, token = tokenOf(playerId)) =>
  svc.as(token).postForm('/api/player/update-event', form);

describe('the open prize of a player', () => {
  test('is the newest event still waiting for a spin or a picture', async () => {
    const id = await player('wheel@example.com');
    const open = async () =>
      (await svc.as(tokenOf(id)).get(`/api/player/get-win?id=${id}`)).body.winner;
    // A player without events gets an empty list, not an error.
    expect(await open()).toEqual([]);

    const older = await newEvent(id, true);
    const newer = await newEvent(id, false);
    // Both events are unspun, so the newer one is offered; should both carry the same creation
    // time, the higher id decides.
    expect(await open()).toEqual([
      { id: newer, status: 0, prices: JSON.stringify(WHEEL), from_host: 1, claimed_price: '' },
    ]);

    // This event needs no picture, so the spin takes it from 0 straight to 1. It is then no longer
    // open and the older one comes forward.
    await spin(newer, {}, tokenOf(id));
    expect(await open()).toEqual([
      { id: older, status: 0, prices: JSON.stringify(WHEEL), from_host: 0, claimed_price: '' },
    ]);

    // The older event needs a picture: the spin takes it to 2, which still counts as open, now
    // with the prize filled in.
    await spin(older, {}, tokenOf(id));
    expect(await open()).toEqual([
      { id: older, status: 2, prices: JSON.stringify(WHEEL), from_host: 0, claimed_price: WON },
    ]);

    expect((await claim(claimForm(older), tokenOf(id))).status).toBe(200);
    expect(await open()).toEqual([]);
  });

  // The token is valid, so the refusal comes from the id alone: absent, empty, not a number, or
  // sent under another name.
  test.each(['', '?id=', '?id=me', '?user=1'])('get-win%s is refused', async (query) => {
    expect(await svc.as(tokenOf(playerId)).get(`/api/player/get-win${query}`)).toEqual({
      status: 400,
      body: { msg: 'The field "id" is missing.' },
    });
  });

  // Here the id names an account, so a wrong token gets 403. The spin and claim routes take an
  // event's id and answer 404 instead.
  test("nobody reads another player's prize", async () => {
    const victim = await player('victim@example.com');
    await newEvent(victim);
    const route = `/api/player/get-win?id=${victim}`;
    expect(await svc.get(route)).toEqual({ status: 401, body: { msg: AUTH_MSG.logInAgain } });
    expect(await svc.as(tokenOf(playerId)).get(route)).toEqual({
      status: 403,
      body: { msg: AUTH_MSG.otherAccount },
    });
  });
});

describe("the wheel's answer", () => {
  // The status follows the stored event and the prize follows the draw, whatever `price` or
  // `noneedpic` says. Each row gives the event's picture setting, the changed fields and the
  // expected status.
  test.each([
    ['no picture needed', false, {}, PRIZE_STATUS.done],
    ['a picture to come', true, {}, PRIZE_STATUS.won],
    [
      'a picture to come, though the client says none is needed',
      true,
      { noneedpic: 1 },
      PRIZE_STATUS.won,
    ],
    [
      'no picture needed, though the client says one is',
      false,
      { noneedpic: 2 },
      PRIZE_STATUS.done,
    ],
    ['the biggest prize named by the client', true, { price: '$5 voucher' }, PRIZE_STATUS.won],
    ['a prize not on the wheel named by the client', true, { price: 'A car' }, PRIZE_STATUS.won],
    [
      'nothing named by the client',
      true,
      { price: undefined, noneedpic: undefined },
      PRIZE_STATUS.won,
    ],
  ])('draws and records the prize, %s', async (_case, picture, changes, status) => {
    const id = await newEvent(playerId, picture);
    // The id goes out as text here and as a number in other tests; both forms must be accepted.
    expect(await spin(String(id), changes)).toEqual({
      status: 200,
      body: { msg: PRIZE_MSG.recorded, price: WON },
    });
    expect(await row(id)).toMatchObject({ status, claimed_price: WON, result_time: TIME });
  });

  test.each<[string, State | 'unknown', Record<string, unknown>, number, string]>([
    ['no time', 'chosen', { time: undefined }, 400, 'The field "time" is missing.'],
    ['a second spin', 'done', {}, 409, PRIZE_MSG.alreadySpun],
    ['a spin after the win', 'won', {}, 409, PRIZE_MSG.alreadySpun],
    ['a spin after the claim', 'claimed', {}, 409, PRIZE_MSG.alreadySpun],
    ['an unknown event', 'unknown', {}, 404, PRIZE_MSG.noEvent],
  ])('%s is refused and changes nothing', async (_case, state, changes, status, msg) => {
    // The number stands for an event that does not exist, so there is no row to compare before and
    // after.
    const id = state === 'unknown' ? 999_999 : await eventIn(state);
    const before = state === 'unknown' ? undefined : await row(id);
    expect(await spin(id, changes)).toEqual({ status, body: { msg } });
    if (before) expect(await row(id)).toEqual(before);
  });

  // The tokens are functions because the table is built before beforeAll runs, when `playerId` is
  // still unset.
  test.each([
    ['no token', (): string => '', 401, AUTH_MSG.logInAgain],
    ["another player's token", (): string => tokenOf(playerId), 404, PRIZE_MSG.noEvent],
  ])("%s cannot spin somebody's wheel", async (_case, token, status, msg) => {
    // The status in the name gives each case an account of its own.
    const victim = await player(`spun-${status}@example.com`);
    const id = await newEvent(victim);
    const before = await row(id);
    // An empty token is passed on as it is; only undefined would bring in the default player's
    // token.
    expect(await spin(id, {}, token())).toEqual({ status, body: { msg } });
    expect(await row(id)).toEqual(before);
  });

  test.each([
    ['no priceid', { price: WON, time: TIME, noneedpic: 1 }, 'The field "priceid" is missing.'],
    [
      'a priceid that is no number',
      { priceid: 'x', price: WON, time: TIME, noneedpic: 1 },
      'The field "priceid" is missing.',
    ],
    ['a list', [1, WON], MSG.unreadable],
  ])('%s is refused', async (_case, body, msg) => {
    expect(await svc.as(tokenOf(playerId)).post('/update-event-auto', body)).toEqual({
      status: 400,
      body: { msg },
    });
  });

  test('the wheel answers at the origin, not under the player API', async () => {
    const id = await newEvent();
    const result = await svc.as(tokenOf(playerId)).post('/api/player/update-event-auto', {
      priceid: id,
      price: WON,
      time: TIME,
      noneedpic: 1,
    });
    expect(result.status).toBe(404);
  });
});

describe('the claim of a prize won', () => {
  test('stores the picture under a name of its own and marks the prize claimed', async () => {
    const id = await eventIn('won');
    // Taken after the spin, which stores no picture, so the claim must account for the one new
    // file.
    const before = storedClaims();
    const parts = claimParts(id);
    // The path is put in both places a name can travel, the file part and the `filename` field;
    // neither may reach the stored name.
    parts[0] = ['photo', { bytes: PNG_BYTES, filename: '../../escape me.png' }];
    parts[4] = ['filename', '../../escape me.png'];
    expect(await claim(formOf(parts))).toEqual({
      status: 200,
      body: { msg: PRIZE_MSG.claimed },
    });

    const event = await row(id);
    expect(event).toMatchObject({ status: PRIZE_STATUS.claimed, claim_time: TIME });
    expect(event.claim_photo).toMatch(/^claims\/[0-9a-f]{32}\.png$/);
    const stored = path.join(svc.dataDir, String(event.claim_photo));
    expect(fs.readFileSync(stored)).toEqual(PNG_BYTES);
    // Not served to anyone who learns the name.
    expect((await fetch(`${svc.url}/files/${event.claim_photo}`)).status).toBe(404);
    expect(storedClaims()).toEqual([...before, path.basename(stored)].sort());
    expect(fs.existsSync(path.join(svc.dataDir, 'escape me.png'))).toBe(false);
  });

  // Reversed, the text fields come before the picture. The part is still called .png, yet the
  // stored name ends in .jpg because the bytes are JPEG.
  test('takes the parts in any order and names the file by what it holds', async () => {
    const id = await eventIn('won');
    const result = await claim(formOf(claimParts(id, JPEG_BYTES).reverse()));
    expect(result.status).toBe(200);
    expect((await row(id)).claim_photo).toMatch(/^claims\/[0-9a-f]{32}\.jpg$/);
  });

  test('takes a picture larger than the other requests may be', async () => {
    const id = await eventIn('won');
    // 3 MiB, well below the 10 MiB limit for pictures. The PNG bytes at the front are enough for
    // it to be recognised, and the rest stays zero.
    const large = Buffer.alloc(3 * 1024 * 1024);
    PNG_BYTES.copy(large);
    const result = await claim(claimForm(id, large));
    expect(result).toEqual({ status: 200, body: { msg: PRIZE_MSG.claimed } });
  });

  // One byte over the limit, 10,485,761 in all, and starting as a PNG, so that size is the only
  // reason to refuse it.
  const tooLarge = () => {
    const bytes = Buffer.alloc(MAX_PHOTO_BYTES + 1);
    PNG_BYTES.copy(bytes);
    return bytes;
  };
  // Works on a copy of the parts: a given part replaces the one at `index`, while undefined
  // removes it.
  const withPart = (index: number, part: Part | undefined) => (parts: Part[]) => {
    const changed = [...parts];
    if (part) changed[index] = part;
    else changed.splice(index, 1);
    return changed;
  };

  // Each row breaks one thing and leaves the rest valid, so the expected message points to a
  // single check. "Free card" is on the wheel but was not drawn, which makes it a wrong prize.
  test.each<[string, State | 'unknown', (parts: Part[]) => Part[], number, string]>([
    ['a second claim', 'claimed', (p) => p, 409, PRIZE_MSG.alreadyClaimed],
    ['a claim before the spin', 'chosen', (p) => p, 409, PRIZE_MSG.notAwaitingPicture],
    ['a claim of a prize needing no picture', 'done', (p) => p, 409, PRIZE_MSG.notAwaitingPicture],
    ['an unknown event', 'unknown', (p) => p, 404, PRIZE_MSG.noEvent],
    [
      'another prize than the one won',
      'won',
      withPart(2, ['price', 'Free card']),
      400,
      PRIZE_MSG.wrongPrize,
    ],
    [
      'a file that is no picture',
      'won',
      withPart(0, ['photo', { bytes: Buffer.from('MZ not a picture'), filename: 'a.jpg' }]),
      400,
      PRIZE_MSG.notPicture,
    ],
    ['no picture', 'won', withPart(0, undefined), 400, PRIZE_MSG.notPicture],
    [
      'the picture as a text',
      'won',
      withPart(0, ['photo', 'data:image/png;base64,iVBOR']),
      400,
      PRIZE_MSG.notPicture,
    ],
    [
      'a picture over the size limit',
      'won',
      withPart(0, ['photo', { bytes: tooLarge(), filename: 'big.png' }]),
      413,
      PRIZE_MSG.pictureTooLarge,
    ],
    ['no priceid', 'won', withPart(1, undefined), 400, 'The field "priceid" is missing.'],
    ['no price', 'won', withPart(2, undefined), 400, 'The field "price" is missing.'],
    ['no time', 'won', withPart(3, undefined), 400, 'The field "time" is missing.'],
  ])('%s is refused and stores nothing', async (_case, state, change, status, msg) => {
    const id = state === 'unknown' ? 999_999 : await eventIn(state);
    const before = state === 'unknown' ? undefined : await row(id);
    // Listed after `eventIn`, because reaching `claimed` stores a picture of its own.
    const files = storedClaims();
    const result = await claim(formOf(change(claimParts(id))));
    expect(result).toEqual({ status, body: { msg } });
    if (before) expect(await row(id)).toEqual(before);
    expect(storedClaims()).toEqual(files);
  });

  test.each([
    ['no token', (): string => '', 401, AUTH_MSG.logInAgain],
    ["another player's token", (): string => tokenOf(playerId), 404, PRIZE_MSG.noEvent],
  ])("%s cannot claim somebody's prize", async (_case, token, status, msg) => {
    const victim = await player(`claimed-${status}@example.com`);
    const id = await newEvent(victim);
    // The owner spins first, so the event really is waiting for a picture and only the token can
    // be the reason for refusal.
    await spin(id, {}, tokenOf(victim));
    const before = await row(id);
    const files = storedClaims();
    expect(await claim(claimForm(id), token())).toEqual({ status, body: { msg } });
    expect(await row(id)).toEqual(before);
    expect(storedClaims()).toEqual(files);
  });

  // The event is ready to be claimed, so only the kind of body is wrong: this route takes
  // multipart forms alone.
  test('a JSON body is refused', async () => {
    const id = await eventIn('won');
    const result = await svc.as(tokenOf(playerId)).post('/api/player/update-event', {
      priceid: id,
      price: WON,
      time: TIME,
    });
    expect(result).toEqual({ status: 400, body: { msg: MSG.unreadable } });
  });

  test.each(['/api/player/login', '/update-event-auto'])(
    'a form sent to %s is not read as one',
    async (route) => {
      // No token is sent, yet the answer is 400 and not 401, so the body is turned down before any
      // login is asked for.
      const result = await svc.postForm(route, claimForm(1));
      expect(result).toEqual({ status: 400, body: { msg: MSG.unreadable } });
    },
  );
});
