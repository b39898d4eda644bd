/*
 * Runs the admin functions on the data folder of a live test service, so notices and prizes
 * written on the admin side are checked through the service's own HTTP routes, and what those
 * routes change is read back on the admin side. Two accounts, Ada in the USA and a host in
 * Jamaica, are signed up once and shared by the tests through their ids. A further account would
 * break the closing test, which compares the whole player list.
 */
import path from 'node:path';

import {
  addNotice,
  AdminError,
  createPrizeEvent,
  describePlayer,
  describePrizeEvent,
  findPlayer,
  listPlayers,
  listPrizeEvents,
  openAdminDatabase,
  parsePrizeList,
  setBadgeCount,
} from './adminOps';
import type { Db } from './db';
import { JPEG_BYTES } from './testing/pictures';
import { signUpAndLogIn, startTestService, type TestService } from './testing/testService';

let svc: TestService;
let admin: Db;
/**
 * Filled in beforeAll, after the test.each tables are built, so a table must hold a function or a
 * key into this record, never an id itself.
 */
const ids: Record<string, number> = {};
beforeAll(async () => {
  svc = await startTestService();
  admin = openAdminDatabase(svc.dataDir);
  // Only the e-mail is given, so the name and country expected in the last test rest on the
  // helper's defaults.
  ids.ada = (await signUpAndLogIn(svc, { email: 'ada@example.com' })).user.id;
  const kingston = {
    email: 'host@example.com',
    firstname: 'Kay',
    lastname: 'Host',
    country: 'Jamaica',
  };
  ids.host = (await signUpAndLogIn(svc, kingston)).user.id;
  admin.prepare('UPDATE users SET isstaff = 2 WHERE id = ?').run(ids.host);
});
afterAll(async () => {
  admin.close();
  await svc.stop();
});

describe('finding a player', () => {
  test.each([
    ['an id', () => String(ids.ada), 'ada'],
    ['an e-mail address in another case, with blanks', () => ' ADA@Example.com ', 'ada'],
    ['the other player by id', () => `${ids.host}`, 'host'],
  ])('by %s', (_case, ref, who) => {
    // Blanks are trimmed by findPlayer, but case is not changed there: the match in another case
    // rests on how the database compares e-mails.
    expect(findPlayer(admin, ref()).id).toBe(ids[who]);
  });

  test.each([
    ['nobody@example.com', 'No player has the e-mail address "nobody@example.com".'],
    ['424242', 'No player has the id 424242.'],
  ])('%s is an error worded for the admin', (ref, message) => {
    expect(() => findPlayer(admin, ref)).toThrow(new AdminError(message));
  });
});

describe('notices', () => {
  test('to a country reach its players, spelt as records spell it', async () => {
    const { id, country } = addNotice(admin, {
      title: 'Show tonight',
      body: '7 pm',
      country: 'jamaica',
    });
    expect(country).toBe('Jamaica');
    const seen = await svc.get(`/api/player/get-noti?country=Jamaica&user=${ids.host}`);
    expect(seen.body.rules).toContainEqual(expect.objectContaining({ id, title: 'Show tonight' }));
    // The same id must be missing for the other country, which shows that the notice is filtered
    // and not merely stored.
    const elsewhere = await svc.get(`/api/player/get-noti?country=USA&user=${ids.ada}`);
    expect(elsewhere.body.rules).not.toContainEqual(expect.objectContaining({ id }));
  });

  test.each([
    [
      'both a country and a player',
      { country: 'USA', user: 'ada@example.com' },
      /either to a country or to one player/,
    ],
    ['neither', {}, /either to a country or to one player/],
    ['another country', { country: 'Canada' }, /USA or Jamaica/],
    ['an unknown player', { user: 'nobody@example.com' }, /No player/],
    ['a blank title', { country: 'USA', title: '  ' }, /title must not be empty/],
    ['a blank body', { country: 'USA', body: '' }, /body must not be empty/],
  ])('%s is refused', (_case, changes, message) => {
    // Title and body start out valid and each row overrides or adds to them, so a row fails for
    // its own reason alone.
    expect(() => addNotice(admin, { title: 'T', body: 'B', ...changes })).toThrow(message);
  });
});

describe('badge counts', () => {
  test.each([-1, 1.5, Number.NaN, 2_000_000])('%s is refused', (count) => {
    expect(() => setBadgeCount(admin, 'ada@example.com', count)).toThrow(/whole number/);
  });
});

describe('prize events', () => {
  test.each([
    ['no prizes', '[]', /from 1 to 20 prizes/],
    ['a prize twice', '["T-shirt","T-shirt"]', /only once/],
    ['a blank prize', '["T-shirt"," "]', /prize label must not be empty/],
    [
      'too many prizes',
      JSON.stringify(Array.from({ length: 21 }, (_, i) => `Prize ${i}`)),
      /from 1 to 20/,
    ],
  ])('%s is refused', (_case, prizes, message) => {
    // Parsing stays outside the expectation: these lists are valid JSON texts, and the refusal
    // must come from createPrizeEvent. The 21 labels are one over its limit.
    const input = { user: 'ada@example.com', prizes: parsePrizeList(prizes), picture: true };
    expect(() => createPrizeEvent(admin, input)).toThrow(message);
  });

  test.each(['T-shirt', '{"a":1}', '[1,2]', '["a",null]'])(
    'the prize list %s is refused',
    (text) => {
      // The first text is not JSON, the second parses to no list, and the last two are lists
      // holding something other than a text.
      expect(() => parsePrizeList(text)).toThrow(/JSON list of texts/);
    },
  );

  test('are listed with their player, state, prize, picture and times', async () => {
    const { id } = createPrizeEvent(
      admin,
      { user: String(ids.host), prizes: ['Mug', 'Cap'], picture: true },
      new Date('2026-03-01T20:00:00Z'),
    );
    // Reads the event afresh at each call, so the same helper shows it before and after the
    // player's requests.
    const line = () => {
      const event = listPrizeEvents(admin).find((e) => e.id === id);
      return describePrizeEvent(event!, '/srv/data/files');
    };
    expect(line()).toBe(
      `#${id}  host@example.com  chosen, wheel not spun  prize -  wheel [Mug | Cap] (picture needed)` +
        '  photo -  created 2026-03-01T20:00:00.000Z  spun -  claimed -',
    );

    // The spin: its price becomes the prize shown, and T1 the time after "spun".
    await svc.post('/update-event-auto', { priceid: id, price: 'Cap', time: 'T1', noneedpic: 2 });
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(JPEG_BYTES)], { type: 'image/jpeg' }), 'cap.jpg');
    form.append('priceid', String(id));
    form.append('price', 'Cap');
    form.append('time', 'T2');
    expect((await svc.postForm('/api/player/update-event', form)).status).toBe(200);

    // The stored photo has a name of 32 hex digits under claims, not the uploaded cap.jpg.
    expect(line()).toMatch(
      new RegExp(
        `^#${id}  host@example\\.com  claimed with picture  prize "Cap"  .*` +
          `  photo ${path.join('/srv/data/files', 'claims')}/[0-9a-f]{32}\\.jpg  .*  spun T1  claimed T2$`,
      ),
    );
  });
});

describe('players', () => {
  test('are listed by id with e-mail, name, country and role', () => {
    const lines = listPlayers(admin).map(describePlayer);
    expect(lines).toEqual([
      `${ids.ada}  ada@example.com  Ada Lovelace  USA  player`,
      `${ids.host}  host@example.com  Kay Host  Jamaica  host`,
    ]);
  });
});
