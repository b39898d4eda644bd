// A join address, from the moment the app opens at it: looked up on a service that announces
// table codes, told as wrong or offline in the player's language, and let go unasked on a
// service that does not announce them.
import { openAdminDatabase } from '../../server/admin/adminOps';
import { joinCodeOf } from '../../protocol/join';
import { i18n } from '../i18n/language';
import { getVersion } from '../service/api';
import { startTestService, type TestService } from '../testing/service';
import { startWireServer, type WireServer } from '../testing/wireServer';
import { clearAlerts, subscribeAlerts, type AlertRequest } from '../widgets/alerts';
import { joinRefusal, PendingJoin } from './pendingJoin';
import { apiAt } from '../testing/apiTarget';

let t: TestService;
let plain: WireServer;
const codes: Record<string, string> = {};
let alerts: readonly AlertRequest[] = [];
let joins: PendingJoin;

beforeAll(async () => {
  // Two services: t announces table codes and plain does not, which the last test confirms from
  // its Version answer.
  [t, plain] = await Promise.all([startTestService(), startWireServer({ trust: 1, told: 1 })]);
  const db = await openAdminDatabase(t.service.dataDir);
  try {
    for (const row of await db.all<{ nickname: string; join_code: string }>(
      'SELECT nickname, join_code FROM hosts',
    )) {
      codes[row.nickname] = row.join_code;
    }
  } finally {
    await db.close();
  }
  subscribeAlerts((queue) => {
    alerts = queue;
  });
});
afterAll(async () => {
  await plain.close();
  await t.service.stop();
});
beforeEach(async () => {
  // A new PendingJoin has heard no announcement, so a test on t must call heard() before resolve
  // does anything.
  joins = new PendingJoin();
  clearAlerts();
  await i18n.changeLanguage('en');
});

const messages = () => alerts.map((a) => a.message);

// joinCodeOf only cuts the code out of the address: acd-efg keeps its hyphen and small letters,
// and the query after it is dropped. /rejoin/ACDEFG must not pass for a join address just because
// it ends like one.
test.each([
  ['/join/ACDEFG', 'ACDEFG'],
  ['https://bingo.example.com/join/acd-efg?from=card', 'acd-efg'],
  ['orvella://join/ACDEFG', 'ACDEFG'],
  ['exp://10.0.0.2:8081/--/join/ACDEFG/', 'ACDEFG'],
  ['/join/', undefined],
  ['/rejoin/ACDEFG', undefined],
  ['/', undefined],
])('the join address %s names the code %s', (address, code) => {
  expect(joinCodeOf(address)).toBe(code);
});

test('a refusal is told in the player language', async () => {
  const offline = { nickname: 'Sam', type: 2, online: false, status: 'Back on Friday at 8 pm' };
  // A status of one space counts as none once trimmed, so the sentence about the schedule takes
  // its place.
  const cases: [string, Parameters<typeof joinRefusal>[1], string | undefined][] = [
    ['en', null, 'No host has the table code ACDEFG.'],
    ['es', null, 'Ningún anfitrión tiene el código de mesa ACDEFG.'],
    ['en', offline, 'Sam is not playing right now. Back on Friday at 8 pm'],
    ['es', offline, 'Sam no está jugando ahora. Back on Friday at 8 pm'],
    ['en', { ...offline, status: ' ' }, 'Sam is not playing right now. Please check the schedule.'],
    ['en', { ...offline, online: true }, undefined],
  ];
  for (const [language, host, starts] of cases) {
    await i18n.changeLanguage(language);
    const said = joinRefusal('ACDEFG', host);
    // Only the start is compared, as long as the expected text, so the message may say more after
    // it. For an undefined expectation the slice keeps the whole text, so any refusal would fail.
    // The language is in the pair to name the failing case.
    expect([language, said?.slice(0, starts?.length)]).toEqual([language, starts]);
  }
});

describe('on a service that announces table codes', () => {
  const heard = async () => {
    const answer = await getVersion(apiAt(t.config.apiBaseUrl));
    expect(answer.ok && answer.join).toBe(true);
    joins.announcementHeard(answer.ok && answer.join);
  };

  test('a host that plays now is kept for the lobby, whatever the spelling of its code', async () => {
    await heard();
    // resolve reads the code through readJoinCode before the lookup, so the small letters here
    // must still find the host.
    joins.offerAddress(`${t.config.apiBaseUrl}/join/${codes['Captain Callum'].toLowerCase()}`);
    await joins.resolve(apiAt(t.config.apiBaseUrl));
    expect(joins.host()).toEqual({
      nickname: 'Captain Callum',
      type: 0,
      online: true,
      status: expect.any(String),
    });
    expect(messages()).toEqual([]);
  });

  // An unreadable code and an unknown one get the same wording, since resolve hands joinRefusal a
  // null host for both. The rows hold functions because codes is still empty when the table is
  // built, before beforeAll has run.
  test.each([
    ['a wrong code', () => 'ACDEFG', 'No host has the table code ACDEFG.'],
    ['a code out of the alphabet', () => 'ABC0', 'No host has the table code ABC0.'],
    [
      'the code of an offline host',
      () => codes['Sleepy Sam'],
      'Sleepy Sam is not playing right now. Back on Friday at 8 pm',
    ],
  ])('%s is told, and nothing is kept', async (_name, code, told) => {
    await heard();
    joins.offerAddress(`/join/${code()}`);
    await joins.resolve(apiAt(t.config.apiBaseUrl));
    expect(joins.host()).toBeUndefined();
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toContain(told);
  });
});

test('toward a service that does not announce them, a join address is let go unasked', async () => {
  joins.offerAddress(`/join/${codes['Captain Callum']}`);
  // No announcement has been heard yet, so this resolve returns at once and leaves the code
  // waiting.
  await joins.resolve(apiAt(plain.url));
  const answer = await getVersion(apiAt(plain.url));
  expect(answer.ok && answer.join).toBe(false);
  joins.announcementHeard(false);
  // announcementHeard(false) has dropped the code, so this resolve finds nothing to look up.
  await joins.resolve(apiAt(plain.url));
  expect(joins.host()).toBeUndefined();
  expect(plain.to('/api/player/join-code')).toEqual([]);
  expect(messages()).toEqual([]);
});
