import path from 'node:path';
import { openTestDatabase } from '../testing/storage';

import {
  addHost,
  addNotice,
  AdminError,
  createPrizeEvent,
  describeHost,
  describePlayer,
  describePrizeEvent,
  findPlayer,
  listHosts,
  listPlayers,
  listPrizeEvents,
  parsePrizeList,
  setBadgeCount,
  setRole,
  updateHost,
  type HostChanges,
  type HostInput,
} from './adminOps';
import type { Db } from '../db';
import { JPEG_BYTES } from '../testing/pictures';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

let svc: TestService;
let admin: Db;
/**
 * Ids and tokens are kept under the short names "ada" and "host". They are empty until beforeAll
 * has run, so code that runs while the tests are being declared cannot read them.
 */
const ids: Record<string, number> = {};
const tokens: Record<string, string> = {};
// The service has to start first, since its data directory tells the second connection which
// database to open.
beforeAll(async () => {
  svc = await startTestService();
  admin = await openTestDatabase(svc.dataDir);
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({
    user: { id: ids.ada },
    token: tokens.ada,
  } = await signUpAndLogIn(svc, { email: 'ada@example.com' }));
  const kingston = {
    email: 'host@example.com',
    firstname: 'Kay',
    lastname: 'Host',
    country: 'Jamaica',
  };
  ({
    user: { id: ids.host },
    token: tokens.host,
  } = await signUpAndLogIn(svc, kingston));
  // Written straight to the row, past setRole, so the account has the host role but no host to
  // run. The player list below expects exactly that state.
  await admin.run('UPDATE users SET isstaff = 2 WHERE id = ?', ids.host);
});
afterAll(async () => {
  // Closed in the reverse order of opening, so the extra connection is gone before its service
  // stops.
  await admin.close();
  await svc.stop();
});

describe('finding a player', () => {
  // The references are functions because this table is built before beforeAll runs; a plain
  // String(ids.ada) would hold "undefined".
  test.each([
    ['an id', () => String(ids.ada), 'ada'],
    ['an e-mail address in another case, with blanks', () => ' ADA@Example.com ', 'ada'],
    ['the other player by id', () => `${ids.host}`, 'host'],
  ])('by %s', async (_case, ref, who) => {
    expect((await findPlayer(admin, ref())).id).toBe(ids[who]);
  });

  test.each([
    ['nobody@example.com', 'No player has the e-mail address "nobody@example.com".'],
    ['424242', 'No player has the id 424242.'],
  ])('%s is an error worded for the admin', async (ref, message) => {
    // The error carries the whole text, so the full message must match, unlike the patterns used
    // for refusals further down.
    await expect(findPlayer(admin, ref)).rejects.toThrow(new AdminError(message));
  });
});

describe('notices', () => {
  // The country is typed in lower case on purpose: the answer must give "Jamaica", the spelling
  // the player's own request uses.
  test('to a country reach its players, spelt as records spell it', async () => {
    const { id, country } = await addNotice(admin, {
      title: 'Show tonight',
      body: '7 pm',
      country: 'jamaica',
    });
    expect(country).toBe('Jamaica');
    const seen = await svc
      .as(tokens.host)
      .get(`/api/player/get-noti?country=Jamaica&user=${ids.host}`);
    expect(seen.body.rules).toContainEqual(expect.objectContaining({ id, title: 'Show tonight' }));
    // The same notice is looked for as the player from the USA, since an entry that reached
    // everybody would pass the first check as well.
    const elsewhere = await svc
      .as(tokens.ada)
      .get(`/api/player/get-noti?country=USA&user=${ids.ada}`);
    expect(elsewhere.body.rules).not.toContainEqual(expect.objectContaining({ id }));
  });

  // Each row is laid over a valid title and body, so it breaks one rule at a time. The blank-text
  // rows name a country for that reason; without it the missing recipient could be what is
  // refused.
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
  ])('%s is refused', async (_case, changes, message) => {
    await expect(addNotice(admin, { title: 'T', body: 'B', ...changes })).rejects.toThrow(message);
  });
});

describe('badge counts', () => {
  // The command line's digit check would stop the first three values, but 2,000,000 passes it, so
  // the upper limit has to hold in setBadgeCount itself.
  test.each([-1, 1.5, Number.NaN, 2_000_000])('%s is refused', async (count) => {
    await expect(setBadgeCount(admin, 'ada@example.com', count)).rejects.toThrow(/whole number/);
  });
});

describe('prize events', () => {
  // The last row builds the labels "Prize 0" to "Prize 20", which is 21 of them, one more than the
  // limit.
  test.each([
    ['no prizes', '[]', /from 1 to 20 prizes/],
    ['a prize twice', '["T-shirt","T-shirt"]', /only once/],
    ['a blank prize', '["T-shirt"," "]', /prize label must not be empty/],
    [
      'too many prizes',
      JSON.stringify(Array.from({ length: 21 }, (_, i) => `Prize ${i}`)),
      /from 1 to 20/,
    ],
  ])('%s is refused', async (_case, prizes, message) => {
    // Parsing happens outside the expectation, so these lists must parse without error; the
    // refusal under test is that of createPrizeEvent.
    const input = { user: 'ada@example.com', prizes: parsePrizeList(prizes), picture: true };
    await expect(createPrizeEvent(admin, input)).rejects.toThrow(message);
  });

  // The first text is not JSON at all; the others are valid JSON of the wrong shape: an object, a
  // list of numbers and a list with a null. All must end in the same message.
  test.each(['T-shirt', '{"a":1}', '[1,2]', '["a",null]'])(
    'the prize list %s is refused',
    (text) => {
      expect(() => parsePrizeList(text)).toThrow(/JSON list of texts/);
    },
  );

  test('are listed with their player, state, prize, picture and times', async () => {
    // The creation time is passed in, so the printed line can be compared in full instead of by
    // pattern.
    const { id } = await createPrizeEvent(
      admin,
      { user: String(ids.host), prizes: ['Mug', 'Cap'], picture: true },
      new Date('2026-03-01T20:00:00Z'),
    );
    // Reads the event from the database again on each call, so the second use shows what the
    // service has stored since the first.
    const line = async () => {
      const event = (await listPrizeEvents(admin)).find((e) => e.id === id);
      return describePrizeEvent(event!, '/srv/data/files');
    };
    expect(await line()).toBe(
      `#${id}  host@example.com  chosen, wheel not spun  prize -  wheel [Mug | Cap] (picture needed)` +
        '  photo -  created 2026-03-01T20:00:00.000Z  spun -  claimed -',
    );

    const spun = await svc
      .as(tokens.host)
      .post('/update-event-auto', { priceid: id, time: 'T1', noneedpic: 2 });
    // The service picks the prize, so the test cannot know whether it is Mug or Cap; the claim has
    // to send back the one it was told.
    const won = String(spun.body.price);
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(JPEG_BYTES)], { type: 'image/jpeg' }), 'cap.jpg');
    form.append('priceid', String(id));
    form.append('price', won);
    form.append('time', 'T2');
    expect((await svc.as(tokens.host).postForm('/api/player/update-event', form)).status).toBe(200);

    // The prize comes from the spin and the picture gets a name of 32 hex digits, so this line is
    // matched by pattern. T1 and T2 are the times sent with the spin and the claim, printed back
    // as given.
    expect(await line()).toMatch(
      new RegExp(
        `^#${id}  host@example\\.com  claimed with picture  prize "${won}"  .*` +
          `  photo ${path.join('/srv/data/files', 'claims')}/[0-9a-f]{32}\\.jpg  .*  spun T1  claimed T2$`,
      ),
    );
  });
});

describe('players', () => {
  test('are listed by id with e-mail, name, country and role', async () => {
    // The whole list is compared, so another account signed up in this database before this point
    // would break the test.
    const lines = (await listPlayers(admin)).map(describePlayer);
    expect(lines).toEqual([
      `${ids.ada}  ada@example.com  Ada Lovelace  USA  player`,
      // Made a host on the record alone: it runs no show until it is given one.
      `${ids.host}  host@example.com  Kay Host  Jamaica  host, no host set`,
    ]);
  });

  test('a host account runs its host until the host is gone', async () => {
    const host = await addHost(admin, { nickname: 'Short Lived', type: 'bar', country: 'usa' });
    expect(await setRole(admin, 'host@example.com', 'host', 'Short Lived')).toMatchObject({
      isstaff: 2,
      host: 'Short Lived',
    });
    await admin.run('DELETE FROM hosts WHERE hostid = ?', host.hostid);
    // A later host may be given the same id (SQLite reuses a deleted row's); it must not
    // inherit the account.
    await admin.run(
      "INSERT INTO hosts (hostid, nickname, type, rco) VALUES (?, 'Next One', 0, 'usa')",
      host.hostid,
    );
    expect(await findPlayer(admin, 'host@example.com')).toMatchObject({ isstaff: 2, host: null });
    await expect(setRole(admin, 'host@example.com', 'staff', 'Kingston Kim')).rejects.toThrow(
      AdminError,
    );
  });
});

describe('hosts', () => {
  // The highest revision of all hosts. Tests take it before a call to show that a change went
  // beyond it, or that a refused change left it alone.
  const newest = async () => Math.max(...(await listHosts(admin)).map((h) => h.revision));
  // Counts up so that each call of input gives a new nickname; a repeated one would be refused as
  // taken and hide the refusal being tested.
  let added = 0;
  const input = (changes: Partial<HostInput> = {}): HostInput => ({
    nickname: `New Host ${++added}`,
    type: 'home',
    country: 'usa',
    ...changes,
  });

  test('are listed by id, the demo hosts first', async () => {
    const hosts = await listHosts(admin);
    // The comparison function matters: without it sort compares numbers as texts and puts 10
    // before 9.
    expect(hosts.map((h) => h.hostid)).toEqual(
      [...hosts.map((h) => h.hostid)].sort((a, b) => a - b),
    );
    expect(hosts[0]).toMatchObject({ nickname: 'Rosie Taproom', type: 0, rco: 'usa', online: 1 });
  });

  test('added take the defaults of a host ready for its first game', async () => {
    const before = await newest();
    const host = await addHost(admin, {
      nickname: ' Port Royal Pat ',
      type: 'LOTERIA',
      country: 'jamaica',
    });
    expect(host).toMatchObject({
      nickname: 'Port Royal Pat',
      type: 2,
      rco: 'jamaica',
      online: 1,
      status: 'Ready for game 1',
      gameno: 1,
      drawn: 0,
      pin: '',
      region: '',
      radiolink: '/files/streams/port-royal-pat.mp3',
      avatar: '',
      color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      session: expect.stringMatching(/^[\w-]{8,}$/),
    });
    expect(host.revision).toBeGreaterThan(before);
    expect((await listHosts(admin)).at(-1)).toEqual(host);
  });

  test('added with every option keep them', async () => {
    // Every option is given in a valid form; the color alone is stored differently, in lower case.
    const host = await addHost(admin, {
      nickname: 'Mandeville Mo',
      type: 'bar',
      country: 'Jamaica',
      pin: '8080',
      region: 'Manchester',
      status: 'Game 1 in progress. Please Wait',
      radiolink: 'https://radio.example.com/mo.mp3',
      color: '#ABCDEF',
    });
    expect(host).toMatchObject({
      type: 0,
      pin: '8080',
      region: 'Manchester',
      status: 'Game 1 in progress. Please Wait',
      radiolink: 'https://radio.example.com/mo.mp3',
      color: '#abcdef',
    });
  });

  test('may share a nickname in another case: nicknames are exact texts', async () => {
    expect((await addHost(admin, input({ nickname: 'rosie taproom' }))).nickname).toBe(
      'rosie taproom',
    );
  });

  // The rows sit just past the limits where there is one: 41 characters for a nickname, 2 or 9
  // digits for a PIN. The tuple type on the mapped rows is needed because the compiler would
  // otherwise infer a plain array.
  test.each<[string, Partial<HostInput>, RegExp]>([
    ['a nickname taken', { nickname: 'Kingston Kim' }, /already/],
    ['a blank nickname', { nickname: ' ' }, /nickname must not be empty/],
    ['a nickname too long', { nickname: 'N'.repeat(41) }, /too long/],
    ...['.', '#', '$', '[', ']', '/'].map((c): [string, Partial<HostInput>, RegExp] => [
      `a nickname with ${c}`,
      { nickname: `Dot${c}Host` },
      /must not hold/,
    ]),
    ['another type', { type: 'casino' }, /type must be bar, home, loteria/],
    ['another country', { country: 'Canada' }, /USA or Jamaica/],
    ['a PIN too short', { pin: '12' }, /4 to 8 digits/],
    ['a PIN of letters', { pin: 'abcd' }, /4 to 8 digits/],
    ['a PIN too long', { pin: '123456789' }, /4 to 8 digits/],
    ['a color by name', { color: 'red' }, /hex color/],
    ['a radio link of another scheme', { radiolink: 'ftp://radio.example.com/a.mp3' }, /http/],
    ['a radio link on another server by path', { radiolink: '//evil.example.com/a.mp3' }, /http/],
    ['a relative radio link', { radiolink: 'streams/a.mp3' }, /http/],
  ])('with %s are refused', async (_case, changes, message) => {
    // The call is made twice, once for the error's class and once for its message, and the
    // unchanged count shows that neither attempt left a host behind.
    const count = (await listHosts(admin)).length;
    await expect(addHost(admin, input(changes))).rejects.toThrow(AdminError);
    await expect(addHost(admin, input(changes))).rejects.toThrow(message);
    expect(await listHosts(admin)).toHaveLength(count);
  });

  // The rows change one host in turn and nothing is put back, so "no PIN" really clears the 1234
  // set just before. Both "none" and an empty text are stored as an empty PIN.
  test.each<[string, HostChanges, Record<string, unknown>]>([
    ['status and game', { status: 'Ready for game 2', gameno: 2, drawn: 0 }, { gameno: 2 }],
    ['numbers drawn', { drawn: 75 }, { drawn: 75 }],
    ['a PIN', { pin: ' 1234 ' }, { pin: '1234' }],
    ['no PIN', { pin: 'none' }, { pin: '' }],
    ['no PIN, given empty', { pin: '' }, { pin: '' }],
    ['a region', { region: 'Lanternvale' }, { region: 'Lanternvale' }],
    ['no region', { region: '' }, { region: '' }],
    ['offline', { online: false }, { online: 0 }],
    ['online', { online: true }, { online: 1 }],
    ['a session', { session: 'Xy7Kq2Lm9N' }, { session: 'Xy7Kq2Lm9N' }],
  ])('set to %s take it, under a revision newer than any', async (_case, changes, stored) => {
    const before = await newest();
    const host = await updateHost(admin, 'Auntie Pearl', changes);
    expect(host).toMatchObject({ nickname: 'Auntie Pearl', ...stored });
    expect(host.revision).toBeGreaterThan(before);
    // The changed host must itself hold the newest revision, not merely one above its own old
    // value.
    expect(await newest()).toBe(host.revision);
  });

  // 76 drawn is one above the 75 accepted in the table before, and the lower-case nickname shows
  // that hosts are found by exact text.
  test.each<[string, string, HostChanges, RegExp]>([
    ['an unknown host', 'Nobody Here', { online: false }, /No host has the nickname "Nobody Here"/],
    ['a host in another case', 'auntie pearl', { online: false }, /No host has the nickname/],
    ['nothing', 'Auntie Pearl', {}, /Nothing to change/],
    ['a negative game', 'Auntie Pearl', { gameno: -1 }, /game number must be a whole number/],
    ['a game in part', 'Auntie Pearl', { gameno: 1.5 }, /game number must be a whole number/],
    ['too many drawn', 'Auntie Pearl', { drawn: 76 }, /from 0 to 75/],
    ['a blank status', 'Auntie Pearl', { status: ' ' }, /status must not be empty/],
    ['a blank session', 'Auntie Pearl', { session: '' }, /session must not be empty/],
    ['a bad PIN', 'Auntie Pearl', { pin: '12ab' }, /4 to 8 digits/],
  ])('changes to %s are refused', async (_case, nickname, changes, message) => {
    const before = await newest();
    await expect(updateHost(admin, nickname, changes)).rejects.toThrow(AdminError);
    await expect(updateHost(admin, nickname, changes)).rejects.toThrow(message);
    // An unchanged newest revision shows that a refused change was not stored in part.
    expect(await newest()).toBe(before);
  });

  test('are described in one line that tells of a PIN but never shows it', async () => {
    const callum = (await listHosts(admin)).find((h) => h.nickname === 'Captain Callum')!;
    const line = describeHost(callum);
    // An empty region is printed as a dash, and the PIN is reduced to the words "PIN set".
    expect(line).toBe(
      `#${callum.hostid}  Captain Callum  bar  USA  online  "Next show Wednesday at 8 pm"  game 1, 0 drawn` +
        `  PIN set  region -  revision ${callum.revision}`,
    );
    expect(line).not.toContain('4321');
  });
});
