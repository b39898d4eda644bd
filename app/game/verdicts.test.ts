// Verdicts and bingo calls, toward a service that tells and one on the plain wire.
import { GameEvent, GameState, ReceivedName } from './gameState';
import { CARD, CHANNEL, fresh, playing, receive, run } from '../testing/gameSteps';
import type { CallNotice } from './callNotices';

// The same kinds of message are run from two starting points: `playing()` as it comes, and the
// state after a `told` event has switched announcements on. Switched off, a winner is recognised
// by its cells; switched on, by its card number.
describe('verdicts and calls, told or from the plain wire', () => {
  const told = (state: GameState) => run(state, { type: 'told', on: true }).state;
  // The winning card's cells as the plain wire sends them: this player's card, or another's.
  const cells = (values: number[]) => values.map((num) => ({ num, iswin: false }));
  const mine = CARD.map((c) => Number(c.value));
  // Adding 100 makes each number differ from the one in the same place on the player's card, so a
  // cell by cell comparison cannot match.
  const theirs = mine.map((n) => n + 100);
  // `extra` is spread last, so a case can add or replace any field; unless a case passes other
  // values, the cells are another player's.
  const winner = (extra: object, values = theirs) =>
    receive('winner_', { pattern: cells(values), ag: '', url: '', ...extra });
  const ann = { cardnumber: 91000, gameno: 3, name: 'Ann', city: 'Austin' };

  // The plain case with Ann's fields shows that they are ignored there: she is sent as game 3, yet
  // the notice says game 1 with no name or city. The malformed case passes this player's own cells
  // and still expects `won`, because a told winner is matched by card number. Its game number -1
  // falls back to 1, the name 7 becomes the text '7', and the object given as city becomes empty.
  test.each<[string, boolean, GameEvent, object]>([
    ['plain: my own card, cell by cell', false, winner({}, mine), { kind: 'youWon', gameno: 1 }],
    ['plain: another card', false, winner(ann), { kind: 'won', gameno: 1, name: '', city: '' }],
    [
      'told: my card by its number, the game as sent',
      true,
      winner({ ...ann, cardnumber: CARD[12].value }),
      { kind: 'youWon', gameno: 3 },
    ],
    [
      'told: another card names its winner',
      true,
      winner(ann),
      { kind: 'won', gameno: 3, name: 'Ann', city: 'Austin' },
    ],
    [
      'told: a malformed winner is a winner all the same',
      true,
      winner({ cardnumber: 'x', gameno: -1, name: 7, city: {} }, mine),
      { kind: 'won', gameno: 1, name: '7', city: '' },
    ],
  ])('winner_, %s', (_case, on, event, notice) => {
    const start = on ? told(playing()) : playing();
    expect(run(start, event).state.notice).toEqual(notice);
  });

  // Both payloads are well formed and name this channel, and role 1 does hear `bingocalled_` in
  // the next table, so the missing `told` event is what makes them ignored.
  test.each<[string, unknown]>([
    ['bingocalled_', { channel: CHANNEL, cardnumber: 90012, name: 'Ann Lee', city: 'Austin' }],
    ['hoststatus_', { channel: CHANNEL, status: 'Ready for game 3', gameno: 3 }],
  ])('%s changes nothing toward a service that did not announce it', (name, payload) => {
    const start = playing(1);
    const after = run(start, receive(name as ReceivedName, payload));
    // `toBe` compares identity: an ignored message has to give back the very same state object,
    // not an equal copy.
    expect(after.state).toBe(start);
    expect(after.effects).toEqual([]);
  });

  // The number in the second column is the role given to `playing`: 1 and 2 hear the call, 0 does
  // not. The staff row sends its card number as the text '90012' and expects the number 90012 in
  // the result.
  test.each<[string, unknown, unknown, boolean]>([
    ['staff', 1, { channel: CHANNEL, cardnumber: '90012', name: 'Ann Lee', city: 'Austin' }, true],
    ['the host', 2, { channel: CHANNEL, cardnumber: 90012, name: 'Ann Lee', city: 'Austin' }, true],
    [
      'a player',
      0,
      { channel: CHANNEL, cardnumber: 90012, name: 'Ann Lee', city: 'Austin' },
      false,
    ],
    ['another channel', 1, { channel: 'Blue Note', cardnumber: 90012, name: 'Ann' }, false],
    ['no card number', 1, { channel: CHANNEL, name: 'Ann Lee' }, false],
    ['no object', 1, 'Ann', false],
  ])('bingocalled_ to %s', (_case, role, payload, heard) => {
    const start = told(playing(role));
    const { state, effects } = run(start, receive('bingocalled_', payload));
    if (!heard) {
      expect(state).toBe(start);
      expect(effects).toEqual([]);
      return;
    }
    expect(state.notice).toEqual({
      kind: 'calledBy',
      name: 'Ann Lee',
      city: 'Austin',
      cardnumber: 90012,
    });
    // The effect leaves out the city, which stays in the notice. `useGameScreen` passes this name
    // and number to the staff tools' `fillCaller`.
    expect(effects).toEqual([{ type: 'calledBy', name: 'Ann Lee', cardnumber: 90012 }]);
  });

  test("hoststatus_ keeps the host's line for this channel only; a new game clears the notice", () => {
    const start = told(fresh());
    const status = { channel: CHANNEL, status: 'Ready for game 3', gameno: 3 };
    const other = run(start, receive('hoststatus_', { ...status, channel: 'Blue Note' }));
    expect(other.state.hostStatus).toBeUndefined();
    // The winner is run after the status so that there is a notice for the last step to clear.
    const kept = run(start, receive('hoststatus_', status), winner(ann));
    expect(kept.state.hostStatus).toEqual(status);
    // The notice is for game 3 and the message names game 3 as well: it is cleared even though the
    // numbers are equal.
    expect(run(kept.state, receive('changegameno_', { gameno: 3 })).state.notice).toBeUndefined();
  });

  // Each case starts in game 2. A status naming game 3 removes what belonged to the player's own
  // call but leaves the winner on show; a status naming game 2 removes nothing.
  test.each<[string, number, CallNotice, CallNotice | undefined]>([
    ['the next game named: a sent call goes', 3, { kind: 'sent' }, undefined],
    [
      'the next game named: a no-bingo goes',
      3,
      { kind: 'notBingo', missing: [7], why: '' },
      undefined,
    ],
    [
      'the next game named: the winner stays',
      3,
      { kind: 'won', gameno: 2, name: 'Ann', city: '' },
      { kind: 'won', gameno: 2, name: 'Ann', city: '' },
    ],
    ['the game being played named: a sent call stays', 2, { kind: 'sent' }, { kind: 'sent' }],
  ])('hoststatus_, %s', (_case, gameno, notice, after) => {
    // `callPending` is set to agree with the notice, since the last check expects the two to
    // change together: once a sent call is cleared, nothing is pending.
    const start = { ...told(playing()), gameno: 2, notice, callPending: notice.kind === 'sent' };
    const status = { channel: CHANNEL, status: `Ready for game ${gameno}`, gameno };
    const { state } = run(start, receive('hoststatus_', status));
    expect(state.notice).toEqual(after);
    expect(state.callPending).toBe(after?.kind === 'sent');
  });
});
