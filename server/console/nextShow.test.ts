// The host's next show: set from the console in the operator's time zone, told on the
// schedule in that zone while the host is offline, and cleared.
import { checkNextShow, nextShowLine } from '../hosts/nextShow';
import { OWN_HOST, startConsoleFixture, type ConsoleFixture } from './testFixture';

// A Monday noon, UTC.
const NOW = new Date('2030-01-07T12:00:00Z');

// The clock is fixed at Monday, January 7, 2030, noon UTC, so each line can be worked out by hand.
// 01:00 UTC on Saturday the 12th is 8 pm on Friday the 11th in New York, five hours behind. 03:00
// UTC on Tuesday is 4 am in Madrid, an hour ahead. From a week on the weekday alone would be
// ambiguous, so the date joins it.
test.each([
  ['Friday 8 pm in New York', '2030-01-12T01:00:00Z', 'America/New_York', 'Next show: Friday 8 pm'],
  ['minutes are said', '2030-01-08T00:30:00Z', 'America/Jamaica', 'Next show: Monday 7:30 pm'],
  ['the zone decides the day', '2030-01-08T03:00:00Z', 'Europe/Madrid', 'Next show: Tuesday 4 am'],
  [
    'a week on, the date too',
    '2030-01-19T01:00:00Z',
    'America/New_York',
    'Next show: Friday, January 18, 8 pm',
  ],
  ['past: nothing', '2030-01-07T11:00:00Z', 'America/New_York', null],
  ['a zone no longer known: nothing', '2030-01-12T01:00:00Z', 'Mars/Olympus', null],
])('%s', (_name, at, zone, line) => {
  // An unusable moment or zone gives null instead of throwing, so a stored show whose zone stops
  // being known leaves the schedule without a line.
  expect(nextShowLine({ at, zone }, NOW)).toBe(line);
});

// The last column is a piece of the error's message, since toThrow with a string looks for it
// inside the message. It shows which of the checks refused the value.
test.each([
  ['no date', undefined, 'America/New_York', 'a date and time'],
  ['not a date', 'Friday', 'America/New_York', 'a date and time'],
  ['an unknown zone', '2030-01-12T01:00:00Z', 'Nowhere/City', 'time zone'],
  ['a zone that is no text', '2030-01-12T01:00:00Z', 5, 'time zone'],
  ['in the past', '2030-01-01T01:00:00Z', 'UTC', 'coming year'],
  ['years ahead', '2033-01-01T01:00:00Z', 'UTC', 'coming year'],
])('%s is refused', (_name, at, zone, said) => {
  expect(() => checkNextShow(at, zone, NOW)).toThrow(said);
});

describe('against the service', () => {
  let f: ConsoleFixture;
  let hostId: number;
  beforeEach(async () => {
    f = await startConsoleFixture();
    const row = await f.admin.get<{ hostid: number }>(
      'SELECT hostid FROM hosts WHERE nickname = ?',
      OWN_HOST,
    );
    hostId = Number(row?.hostid);
  });
  afterEach(() => f.stop());

  const schedule = async () => (await fetch(`${f.svc.url}/schedule`)).text();
  /** The Friday after today's, at 8 pm in New York. */
  const friday = () => {
    // The bracket gives 0 to 6 days to the coming Friday, and the added 7 puts the result 7 to 13
    // days ahead. On a Monday that is 4 + 7 = 11 days. The distance makes the schedule name the
    // date as well, which the pattern below expects.
    const day = new Date();
    day.setUTCDate(day.getUTCDate() + ((5 - day.getUTCDay() + 7) % 7) + 7);
    return `${day.toISOString().slice(0, 10)}T20:00:00-05:00`;
  };

  test('set for an offline host, it is on the schedule until cleared', async () => {
    const page = await f.browser('operator');
    await page.call('PATCH', `/hosts/${hostId}`, { online: false });
    const set = await page.call('PATCH', `/hosts/${hostId}/next-show`, {
      at: friday(),
      zone: 'America/New_York',
    });
    expect(set.status).toBe(200);
    expect((set.body.host as { nextShow: unknown }).nextShow).toEqual({
      at: new Date(friday()).toISOString(),
      zone: 'America/New_York',
    });
    // [\s\S]* runs across line breaks between the host's name and its line, and \w+ \d+ takes
    // whatever month and day the test is run for.
    expect(await schedule()).toMatch(/Desk Door[\s\S]*Next show: Friday, \w+ \d+, 8 pm/);

    // Live, the host's game is what the schedule says.
    await page.call('PATCH', `/hosts/${hostId}`, { online: true });
    expect(await schedule()).not.toContain('Next show:');

    // Offline again before clearing: a live host shows no next show anyway, so the missing line
    // would prove nothing about the DELETE.
    await page.call('PATCH', `/hosts/${hostId}`, { online: false });
    const cleared = await page.call('DELETE', `/hosts/${hostId}/next-show`);
    expect((cleared.body.host as { nextShow: unknown }).nextShow).toBeNull();
    expect(await schedule()).not.toContain('Next show:');
    // The list is asked too, since the DELETE's own reply could say null without the row having
    // changed.
    const listed = await page.call('GET', '/hosts');
    expect((listed.body.hosts as { nextShow: unknown }[])[0].nextShow).toBeNull();
  });

  test('a time that cannot be used is refused and nothing is set', async () => {
    const page = await f.browser('operator');
    const answer = await page.call('PATCH', `/hosts/${hostId}/next-show`, {
      at: friday(),
      zone: 'Nowhere/City',
    });
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid']);
    // Read straight from the table, so a refusal that came after a write would be caught.
    const row = await f.admin.get<{ next_show: string | null }>(
      'SELECT next_show FROM hosts WHERE hostid = ?',
      hostId,
    );
    expect(row?.next_show).toBeNull();
  });
});
