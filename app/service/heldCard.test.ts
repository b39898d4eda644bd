/*
 * Checks the two pure functions around a held card with tables of cases: whether it belongs to the
 * host's present game, and what is read back from stored text.
 */
import { holdsCardIn, parseHeldCard } from './heldCard';

const held = { channel: 'Auntie Pearl', session: 'S1', gameno: 3 };
/**
 * Matches `held` in channel, session and game; most rows below change one field of this pair, so a
 * wrong result points at that comparison.
 */
const host = { nickname: 'Auntie Pearl', session: 'S1', gameno: 3 };

test.each([
  ['the same host, show and game', held, host, true],
  ['nothing held', undefined, host, false],
  ['another host', held, { ...host, nickname: 'Rosie Taproom' }, false],
  ['a new show of the same host', held, { ...host, session: 'S2' }, false],
  ['the next game', held, { ...host, gameno: 4 }, false],
  ['an unknown game number', held, { ...host, gameno: undefined }, false],
  ['before any game', { ...held, gameno: 0 }, { ...host, gameno: 0 }, false],
  ['no session on either side', { ...held, session: '' }, { ...host, session: '' }, false],
])('%s: holds a card %p', (_name, card, now, holds) => {
  expect(holdsCardIn(card, now)).toBe(holds);
});

test.each([
  ['absent', undefined, undefined],
  ['not JSON', '{', undefined],
  ['a list', '[1]', undefined],
  [
    'a number as text for the game',
    '{"channel":"A","session":"S","gameno":"3"}',
    { channel: 'A', session: 'S', gameno: 3 },
  ],
  ['a channel that is no text', '{"channel":7,"session":"S","gameno":3}', undefined],
  ['no game', '{"channel":"A","session":"S"}', undefined],
])('stored %s', (_name, text, parsed) => {
  // A game number stored as "3" is read as 3, whereas a channel stored as 7 rejects the whole
  // record.
  expect(parseHeldCard(text)).toEqual(parsed);
});
