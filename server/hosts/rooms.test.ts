/*
 * Replays short lists of joins and leaves on a fresh Rooms, then checks the head counts of a
 * channel and what join returns. Every case builds its own Rooms through after, so none depends on
 * another.
 */
import { roomOf, Rooms } from './rooms';

type Step = ['join', string, string, boolean] | ['leave', string];

function after(steps: Step[]): Rooms {
  const rooms = new Rooms();
  for (const step of steps) {
    // All members get user id 1, which does not merge them: heads are counted per connection.
    if (step[0] === 'join') rooms.join(step[1], { channel: step[2], userId: 1, playing: step[3] });
    else rooms.leave(step[1]);
  }
  return rooms;
}

describe('the members of a channel', () => {
  test.each<[string, Step[], { playing: number; pending: number }]>([
    ['nobody yet', [], { playing: 0, pending: 0 }],
    [
      'playing and pending kept apart',
      [
        ['join', 'a', 'Anna', true],
        ['join', 'b', 'Anna', false],
        ['join', 'c', 'Anna', false],
      ],
      { playing: 1, pending: 2 },
    ],
    [
      'a pending member who joins again as playing',
      [
        ['join', 'a', 'Anna', false],
        ['join', 'a', 'Anna', true],
      ],
      { playing: 1, pending: 0 },
    ],
    [
      'a member who left for another host',
      [
        ['join', 'a', 'Anna', true],
        ['join', 'b', 'Anna', true],
        ['join', 'a', 'Bert', true],
      ],
      { playing: 1, pending: 0 },
    ],
    [
      'a member who left, and one who was never in',
      [
        ['join', 'a', 'Anna', false],
        ['join', 'b', 'Anna', true],
        ['leave', 'a'],
        ['leave', 'z'],
      ],
      { playing: 1, pending: 0 },
    ],
  ])('%s', (_case, steps, heads) => {
    const rooms = after(steps);
    expect(rooms.heads('Anna')).toEqual(heads);
    // The count takes both kinds together, so 1 playing and 2 pending give 3.
    expect(rooms.count('Anna')).toBe(heads.playing + heads.pending);
  });

  test.each<[string, Step[], string, string | undefined]>([
    ['a first join', [], 'Anna', undefined],
    ['joining the same host again', [['join', 'a', 'Anna', false]], 'Anna', undefined],
    ['joining another host', [['join', 'a', 'Bert', true]], 'Anna', 'Bert'],
  ])('the channel left by %s', (_case, steps, channel, left) => {
    // The last join is made here because its return value is the result: from Bert to Anna gives
    // Bert, from Anna to Anna gives undefined.
    expect(after(steps).join('a', { channel, userId: 1, playing: true })).toBe(left);
  });

  test('a channel never shares a room with a connection of that name', () => {
    // Socket.IO gives each connection a room named after its id, so an unprefixed channel could
    // collide with one.
    expect(roomOf('Anna')).not.toBe('Anna');
  });
});
