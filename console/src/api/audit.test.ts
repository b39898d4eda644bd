/*
 * Checks that a malformed audit answer still gives a usable page, and that a change's details turn
 * into one readable line.
 */
import { auditPageOf, detailText } from './audit';

test('an audit page is read field by field; entries without an id are left out', () => {
  const page = auditPageOf({
    entries: [
      {
        id: 3,
        at: '2027-01-04T02:30:00Z',
        actor: 'olga@x.io',
        via: 'console',
        action: 'host added',
        target: 'Rosie',
        detail: { pin: 'set' },
        address: '10.0.0.2',
      },
      { id: 'nope', action: 'x' },
      { id: 2, detail: 'not an object' },
    ],
    next: 2,
  });
  expect(page.entries.map((e) => e.id)).toEqual([3, 2]);
  // The entry with id 2 has no action and a string for its detail, which become an empty text and
  // an empty object.
  expect(page.entries[1]).toMatchObject({ action: '', detail: {} });
  expect(page.next).toBe(2);
  expect(auditPageOf({ entries: 'x', next: null })).toEqual({ entries: [], next: null });
});

// Null values are skipped, while lists appear as JSON.
test.each([
  [{}, ''],
  [{ pin: 'set', online: true }, 'pin: set, online: true'],
  [{ host: null, as: 'player' }, 'as: player'],
  [{ prizes: ['a', 'b'] }, 'prizes: ["a","b"]'],
])('the detail %j reads "%s"', (detail, shown) => {
  expect(detailText(detail)).toBe(shown);
});
