// The desk's commands and view as another instance receives them: anything malformed is
// no command, and a view comes back as it was sent.
import { parseCommand } from './commands';
import { parseDeskView, type DeskShowView } from './deskView';

// Each row pairs what is sent with what must come back, undefined standing for a refusal. An
// unknown field such as extra is dropped, while a bad known field refuses the whole command. The
// pace counts even when on is false: 5.5 is no whole number, so that row gives undefined.
test.each<[unknown, unknown]>([
  [{ act: 'deskCall' }, { act: 'deskCall' }],
  [{ act: 'deskView', extra: 1 }, { act: 'deskView' }],
  [
    { act: 'deskAuto', on: true, paceSeconds: 5 },
    { act: 'deskAuto', on: true, paceSeconds: 5 },
  ],
  [{ act: 'deskAuto', on: true, paceSeconds: 2 }, undefined],
  [{ act: 'deskAuto', on: 'yes', paceSeconds: 5 }, undefined],
  [{ act: 'deskAuto', on: false, paceSeconds: 5.5 }, undefined],
  [
    { act: 'deskPresentation', on: false },
    { act: 'deskPresentation', on: false },
  ],
  [{ act: 'deskPresentation' }, undefined],
  [
    { act: 'deskVerdict', id: 3, confirm: true },
    { act: 'deskVerdict', id: 3, confirm: true },
  ],
  [{ act: 'deskVerdict', id: -3, confirm: true }, undefined],
  [{ act: 'deskVerdict', id: 3 }, undefined],
  [{ act: 'deskSomething' }, undefined],
  ['deskCall', undefined],
  [null, undefined],
])('%j is read as %j', (sent, read) => {
  expect(parseCommand(sent)).toEqual(read);
});

/**
 * Every field already has the form the parser returns, so a faithful round trip equals this object
 * exactly. The card holds 1 to 25 in order and only index 12, the centre cell, is marked.
 */
const VIEW: DeskShowView = {
  game: { number: 2, pattern: 'Regular', calls: [5, 61], running: true },
  pictures: { pattern: 4, presentation: true, page: 3 },
  auto: { on: true, paceSeconds: 8, paused: true, pausedBy: 'bingo' },
  queue: [
    {
      id: 1,
      at: '2027-01-04T03:00:00.000Z',
      userId: 7,
      cardnumber: 90001,
      name: 'Pat Lane',
      city: 'Austin',
      card: Array.from({ length: 25 }, (_, i) => i + 1),
      marks: Array.from({ length: 25 }, (_, i) => i === 12),
      verdict: 'not_bingo',
      why: 'Card 90001 does not cover the Regular pattern yet.',
      missing: [2, 3, 4, 5],
      status: 'waiting',
    },
  ],
};

test('a view comes back over the bus as it was sent', () => {
  // Going through JSON text and back imitates the bus, where only plain data survives.
  expect(parseDeskView(JSON.parse(JSON.stringify(VIEW)))).toEqual(VIEW);
  // A null game means no game is under way and must stay null, because undefined would refuse the
  // whole view.
  expect(parseDeskView({ ...VIEW, game: null })).toEqual({ ...VIEW, game: null });
});

// Each row spoils one part of a good view. Unlike a bad queue entry, a bad game, auto or queue
// leaves nothing usable, so the whole view is refused.
test.each<[string, unknown]>([
  ['no object', 'view'],
  ['a game without its calls', { ...VIEW, game: { number: 2, pattern: 'Regular' } }],
  ['no pace', { ...VIEW, auto: { on: true } }],
  ['no queue', { ...VIEW, queue: 'none' }],
])('a view with %s is none', (_name, sent) => {
  expect(parseDeskView(sent)).toBeUndefined();
});

test('a malformed call in the queue is left out, the rest kept', () => {
  // The first entry has an unknown verdict and the last has an id that is no number and little
  // else, so only the middle one may survive, unchanged.
  const queue = [{ ...VIEW.queue[0], verdict: 'maybe' }, VIEW.queue[0], { id: 'x' }];
  expect(parseDeskView({ ...VIEW, queue })?.queue).toEqual(VIEW.queue);
});
