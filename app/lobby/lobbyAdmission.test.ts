// The host list's admission: a touched row, its popups and a PIN the service judges.
import { TRUST_EVENTS } from '../../protocol/trust';
import { LINKED_VIRTUAL, LobbyEvent, PIN_ANSWER_MS } from './lobbyState';
import { chosen, kinds, listening, player, receive, run } from '../testing/lobbySteps';

/**
 * Switches to the mode in which the service judges PINs: admission then sees haspin, and
 * joinWithPin sends checkpin instead of comparing on this side.
 */
const trusted: LobbyEvent = { type: 'trusted', on: true };

describe('a row touched', () => {
  // The columns are the host fields that matter, the popup left open and the effect kinds in
  // order. hostSession leads in each row, even where the player is held, because the reducer puts
  // it ahead of the outcome's own effects.
  test.each<[string, Record<string, unknown>, unknown, string[]]>([
    ['no PIN: straight into the game', {}, undefined, ['hostSession', 'join']],
    ['a PIN: the popup', { pin: '2468' }, 'pin', ['hostSession']],
    ['a TV-show host: the bar prompt', { region: 'Lanternvale' }, 'bar', ['hostSession']],
    ['a game under way: the notice', { gameno: 2, drawn: 4 }, 'notice', ['hostSession']],
    [
      'the last game under way: held',
      { gameno: 10, drawn: 4 },
      undefined,
      ['hostSession', 'alert'],
    ],
  ])('%s', (_name, fields, popup, effects) => {
    const next = run(listening(), chosen(fields));
    expect(next.state.popup).toBe(popup);
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.effects[0]).toEqual({ type: 'hostSession', session: 'S-9' });
  });

  test('staff skip the holds', () => {
    // Game 10 holds an ordinary player in the table above; here the role that comes from player(1)
    // lets the join through even with 40 drawn.
    const staff = listening(player(1));
    expect(kinds(run(staff, chosen({ gameno: 10, drawn: 40 })).effects)).toEqual([
      'hostSession',
      'join',
    ]);
  });

  test('a service that keeps PINs says whether there is one; the plain wire has the PIN itself', () => {
    // The empty pin gives nothing to compare. Untrusted, the reducer blanks haspin before
    // admission, so no popup opens; trusted, haspin 1 gets through and opens it.
    const asks = { pin: '', haspin: 1 };
    expect(run(listening(), chosen(asks)).state.popup).toBeUndefined();
    expect(run(listening(), trusted, chosen(asks)).state.popup).toBe('pin');
  });
});

describe('the PIN popup, bar prompt and notice', () => {
  const pin = (region = '') => run(listening(), chosen({ pin: '2468', region })).state;
  const type = (text: string): LobbyEvent => ({ type: 'typePassword', text });
  const join = (masterpin = ''): LobbyEvent => ({ type: 'joinWithPin', masterpin });

  // The columns are the typed text, the master PIN and the expected error, where '' stands for
  // accepted. An unset master PIN must not match a blank entry, or pressing join with nothing
  // typed would pass.
  test.each<[string, string, string, unknown]>([
    ['a wrong PIN', 'wrong', '', { key: 'hostlist.invalidPassword' }],
    ['an empty one', '', '', { key: 'hostlist.invalidPassword' }],
    ['the empty master PIN', '', '', { key: 'hostlist.invalidPassword' }],
    ['the master PIN', '9999', '9999', ''],
    ["the host's PIN", '2468', '', ''],
  ])('%s', (_name, typed, masterpin, error) => {
    const next = run(pin(), type(typed), join(masterpin));
    expect(next.state.error).toEqual(error);
    // A refusal only sets the error and asks for nothing; acceptance saves an answer before it
    // joins.
    expect(kinds(next.effects)).toEqual(error === '' ? ['saveAnswer', 'join'] : []);
  });

  test('a linked-virtual host: the right PIN leads to the bar prompt, its answer into the game', () => {
    // The right PIN saves nothing yet: the region sends pinPassed to the bar prompt, and the
    // answer is saved once, when the bar is named.
    const prompt = run(pin(LINKED_VIRTUAL), type('2468'), join());
    expect(prompt.state.popup).toBe('bar');
    expect(prompt.effects).toEqual([]);
    const empty = run(prompt.state, { type: 'answerBar' });
    expect(empty.state.error).toEqual({ key: 'hostlist.nameTheBar' });
    // Goes on from the state that holds the error: the failed answer kept the popup and the
    // pending host, so a name and a second press are enough.
    const named = run(
      empty.state,
      { type: 'typeBarName', text: 'The Anchor' },
      { type: 'answerBar' },
    );
    expect(named.state.popup).toBeUndefined();
    expect(named.effects).toEqual([
      { type: 'saveAnswer', answer: 'The Anchor' },
      { type: 'join', channel: 'Auntie Pearl', hostid: 12, radio: '', lines: [] },
    ]);
  });

  test('a TV-show host mid-game: the bar prompt, then the notice, then the waiting room', () => {
    const bar = run(listening(), chosen({ region: 'Lanternvale', gameno: 3, drawn: 5 })).state;
    // Admission set lnvl with this bar prompt, as the game is already running, so the answer is
    // saved but opens the notice instead of joining.
    const notice = run(bar, { type: 'typeBarName', text: 'Home' }, { type: 'answerBar' });
    expect(notice.state.popup).toBe('notice');
    expect(notice.effects).toEqual([{ type: 'saveAnswer', answer: 'Home' }]);
    // The next choice of that host, before its fourth number, goes straight in.
    const later = run(notice.state, chosen({ region: 'Lanternvale' }), { type: 'answerBar' });
    // The lnvl of the earlier choice must not linger, or this answer would open the notice again.
    // Nothing is typed this time: barName still holds 'Home', which is why answerBar goes through.
    expect(kinds(later.effects)).toEqual(['hostSession', 'saveAnswer', 'join']);
  });

  test('cancelling the popup of a linked-virtual host asks nothing more', () => {
    const next = run(pin(LINKED_VIRTUAL), { type: 'closePopup' });
    expect(next.state.popup).toBeUndefined();
    expect(next.effects).toEqual([]);
  });
});

describe('a PIN judged by the service', () => {
  // Leaves one check open. Trust has to come before the choice, since haspin is read when the host
  // is chosen.
  const checking = () =>
    run(
      listening(),
      trusted,
      chosen({ haspin: 1 }),
      { type: 'typePassword', text: '1234' },
      {
        type: 'joinWithPin',
        masterpin: '',
      },
    );
  const verdict = (payload: unknown) => receive(TRUST_EVENTS.pinChecked, payload);

  test('goes as checkpin with a timer; a second press asks nothing more', () => {
    const sent = checking();
    expect(kinds(sent.effects)).toEqual(['hostSession', 'startTimer', 'emit checkpin']);
    expect(sent.effects[1]).toMatchObject({ ms: PIN_ANSWER_MS });
    // The check keeps the channel and PIN as they were sent, so a verdict can be matched to it
    // whatever is typed afterwards.
    expect(sent.state.pinCheck).toMatchObject({ channel: 'Auntie Pearl', pin: '1234' });
    expect(run(sent.state, { type: 'joinWithPin', masterpin: '' }).effects).toEqual([]);
  });

  // The columns are the verdict's payload, the effect kinds and the error. On acceptance
  // rememberPin has to come before join, as the join is what needs the PIN.
  test.each<[string, unknown, string[], unknown]>([
    [
      'accepted: remembered for the join',
      { channel: 'Auntie Pearl', ok: 1 },
      ['rememberPin', 'saveAnswer', 'join'],
      '',
    ],
    ["refused: the service's words", { channel: 'Auntie Pearl', ok: 0, msg: 'No.' }, [], 'No.'],
    [
      'refused without words',
      { channel: 'Auntie Pearl', ok: 0 },
      [],
      { key: 'hostlist.invalidPassword' },
    ],
  ])('%s', (_name, payload, effects, error) => {
    const next = run(checking().state, verdict(payload));
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.state.error).toEqual(error);
    expect(next.state.pinCheck).toBeUndefined();
  });

  test.each([
    ['for another channel', { channel: 'Other', ok: 1 }],
    ['malformed', 'yes'],
  ])('a verdict %s is ignored', (_name, payload) => {
    // The first verdict names another channel and the second parses to none that matches, so the
    // check stays open for the real verdict or the timer.
    const next = run(checking().state, verdict(payload));
    expect(next.effects).toEqual([]);
    expect(next.state.pinCheck).toBeDefined();
  });

  test('no answer in time says so; a late timer of an older check says nothing', () => {
    const first = checking().state;
    const timer = (id: number): LobbyEvent => ({ type: 'timer', timer: { name: 'pinAnswer', id } });
    // pinChecks is the number of the newest check, so this timer belongs to the one still open.
    const timedOut = run(first, timer(first.pinChecks));
    expect(timedOut.state.error).toEqual({ key: 'hostlist.noPinAnswer' });
    expect(timedOut.state.pinCheck).toBeUndefined();
    // The password is still in the state, so a second press starts check number 2. The timer of
    // number 1 then matches nothing, and toBe shows that the very same state comes back.
    const second = run(timedOut.state, { type: 'joinWithPin', masterpin: '' }).state;
    expect(run(second, timer(first.pinChecks)).state).toBe(second);
  });

  test('a closed popup takes no late verdict', () => {
    const closed = run(checking().state, { type: 'closePopup' });
    // Closing dropped the open check, so an acceptance that arrives later cannot put the player
    // into a game they backed out of.
    expect(run(closed.state, verdict({ channel: 'Auntie Pearl', ok: 1 })).effects).toEqual([]);
  });
});
