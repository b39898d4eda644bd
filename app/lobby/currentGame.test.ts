/*
 * Checks which stored texts parseCurrentGame takes up as the player's running game. Each row
 * starts from one valid record and changes a single thing, so a refusal can only come from that
 * change.
 */
import { parseCurrentGame } from './currentGame';

const game = {
  userId: 7,
  type: 'couch',
  channel: 'Auntie Pearl',
  hostid: 3,
  radio: '',
  sess: 'S1',
};
/**
 * The changes are spread last, so they win over the valid fields.
 */
const stored = (changes: object) => JSON.stringify({ ...game, ...changes });

test.each<[string, string | undefined, unknown, boolean]>([
  ["the player's own game", stored({}), 7, true],
  ['the id sent as text', stored({ userId: '7' }), 7, true],
  ["another player's game on this phone", stored({}), 8, false],
  ['the record not read yet', stored({}), undefined, false],
  ['nothing stored', undefined, 7, false],
  ['unreadable', '{"userId":', 7, false],
  ['no channel', stored({ channel: '' }), 7, false],
  ['an unknown kind of game', stored({ type: 'darts' }), 7, false],
  ['a host id that is no id', stored({ hostid: { id: 3 } }), 7, false],
  ['no session text', stored({ sess: 5 }), 7, false],
])('%s: taken up %p', (_name, text, userId, taken) => {
  const found = parseCurrentGame(text, userId as number | undefined);
  expect(found !== undefined).toBe(taken);
  // A refused text gives undefined, so the fields are compared only for rows taken up.
  if (taken) expect(found).toMatchObject({ channel: 'Auntie Pearl', type: 'couch', hostid: 3 });
});
