import { findHost } from './hosts';
import { EVENTS_PER_SECOND } from './socketLimits';
import { CENTRE, judge } from '../../protocol/patterns';
import { requestCard } from '../testing/cards';
import { collect, handled, nextEvent } from '../testing/sockets';
import {
  PUBLIC_URL,
  DEMO,
  type Numbers,
  svc,
  admin,
  scheduler,
  accounts,
  connect,
  role,
  halsHost,
  watcher,
  everything,
  PLAY,
  VERDICTS,
  outcome,
} from './staffTestFixture';
import { until } from '../testing/until';

describe("a host's own show, driven by Next", () => {
  test('Next starts game 1 in a new session, then calls numbers; a win ends the game', async () => {
    const channel = await halsHost();
    const before = (await findHost(admin, channel))!;
    const ada = await watcher(channel);
    const hal = await connect(accounts.hal);
    const staff = await connect(accounts.staff);
    // Paced under the bound of events a connection may send in a second: a card can need
    // more Nexts than that, and an event past it is dropped unanswered.
    let sentAt = 0;
    const next = async () => {
      const wait = sentAt + 1_000 / (EVENTS_PER_SECOND / 2) - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sentAt = Date.now();
      return outcome(hal, ada, 'trigger_next', { channel }, PLAY);
    };

    const [event, game] = await next();
    expect([event, game]).toEqual([
      'changegameno_',
      expect.objectContaining({ gameno: 1, robocaller: 0 }),
    ]);
    const host = (await findHost(admin, channel))!;
    expect(host).toMatchObject({ online: 1, status: 'Ready for game 1', gameno: 1 });
    expect(host.session).not.toBe(before.session);

    const card = await requestCard(svc, admin, channel, accounts.ada, 1);
    const cardno = String(card[CENTRE]);
    // Verdicts come back to the staff and the host who asked, wherever they are.
    const validate = (playername: string) =>
      outcome(
        staff,
        staff,
        'staffvalidate',
        { channel, cardnumber: cardno, playername, user: { firstname: playername, id: 0 } },
        VERDICTS,
      );
    const hostValidate = () => outcome(hal, hal, 'trigger_validate', { channel, cardno }, VERDICTS);
    const drawn = async () => ((await next()) as [string, unknown] as [string, Numbers])[1];
    const toAda = everything(ada);
    const verdictsToAda = () => toAda.filter(([event]) => VERDICTS.includes(event));

    let numbers = await drawn();
    expect(numbers).toMatchObject({ robocaller: 0, drawnumber: String(numbers.allnumbers[0]) });
    // One number is never a line.
    const told = { cardnumber: Number(cardno), gameno: 1 };
    const short = {
      msg: `Card ${cardno} does not cover the Regular pattern yet.`,
      ...told,
      missing: expect.any(Array),
    };
    expect(await hostValidate()).toEqual(['nowinner_', short]);
    expect(await validate('Ada')).toEqual(['nowinner_', short]);
    // Ada has not called: a check of her card is no news to her, nor to the channel.
    await handled(staff, ada);
    expect(verdictsToAda()).toEqual([]);
    while (!judge(card, new Set(numbers.allnumbers), 1)) numbers = await drawn();
    const winning = judge(card, new Set(numbers.allnumbers), 1)!;

    // Where people run the show, a player's call waits for staff: nothing is judged yet,
    // and staff and the host are told who called, from her record, not from the payload.
    const heard = [staff, hal].map((s) => nextEvent(s, 'bingocalled_'));
    ada.emit('callbingo', { channel, cardnumber: cardno, user: {}, time: '7:41 PM', answer: '' });
    const called = {
      channel,
      cardnumber: Number(cardno),
      name: 'Ada Lovelace',
      city: 'Springfield',
    };
    expect(await Promise.all(heard)).toEqual(
      [called, called].map((c) => ({ ...c, time: '7:41 PM' })),
    );
    await handled(ada);
    expect(verdictsToAda()).toEqual([]);
    expect(toAda.filter(([event]) => event === 'bingocalled_')).toEqual([]);

    // Now that she called, she hears what staff find.
    const adaTold = nextEvent(ada, 'nowinner_');
    const notHers = { msg: `Card ${cardno} belongs to another player.`, ...told };
    expect(await validate('Grace Hopper')).toEqual(['nowinner_', notHers]);
    expect(await adaTold).toEqual(notHers);
    const adaWon = nextEvent(ada, 'winner_');
    const win = {
      pattern: card.map((num, p) => ({ num, iswin: winning.includes(p) })),
      ag: `${PUBLIC_URL}/files/badges/100.png`,
      url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`,
      robocaller: 0,
      voice: `${PUBLIC_URL}/files/voice/demo/`,
      ...told,
      name: 'Ada',
      city: 'Springfield',
    };
    expect(await validate(' ada  LOVELACE ')).toEqual(['winner_', win]);
    expect(await adaWon).toEqual(win);
    // The verdict is told as the win ends the game, not once that is saved.
    await svc.told();
    expect(await findHost(admin, channel)).toMatchObject({ status: 'Ready for game 2', gameno: 2 });

    // The name is checked before the win, so each form tells whether it names Ada.
    const won = { msg: `Card ${cardno} has already won this game.`, ...told };
    const other = { msg: `Card ${cardno} belongs to another player.`, ...told };
    for (const [playername, answer] of [
      ['Ada', won],
      ['lovelace', won],
      ['Ada Lovelace', won],
      ['Lovelace Ada', other],
      ['Ada Byron', other],
      ['', other],
    ] as const) {
      expect({ playername, answer: await validate(playername) }).toEqual({
        playername,
        answer: ['nowinner_', answer],
      });
    }
    // Hal is told staff's verdicts too: the last may still be on its way to him, and would
    // pass for the answer to his own.
    await handled(staff, hal);
    expect(await hostValidate()).toEqual(['nowinner_', won]);

    // The game is over: the next Next is the next game, not a number.
    expect(await next()).toEqual(['changegameno_', expect.objectContaining({ gameno: 2 })]);
    expect(await hostValidate()).toEqual([
      'nowinner_',
      { msg: `Card ${cardno} is not in this game.`, cardnumber: Number(cardno), gameno: 2 },
    ]);
  }, 60_000);

  test('staff validating on a channel where no show runs are told the card is not in a game', async () => {
    const channel = await halsHost();
    const ada = await watcher(channel);
    const staff = await connect(accounts.staff);
    const payload = { channel, cardnumber: '90001', playername: 'Ada', user: {} };
    const toAda = collect(ada, 'nowinner_');
    expect(await outcome(staff, staff, 'staffvalidate', payload, VERDICTS)).toEqual([
      'nowinner_',
      { msg: 'Card 90001 is not in this game.' },
    ]);
    await handled(staff, ada);
    expect(toAda).toEqual([]);
  });
});

describe('a host driving the demo show', () => {
  test('stops its clock until the host leaves; then a break and the next game', async () => {
    await role(accounts.hal, 'host', DEMO);
    const ada = await watcher(DEMO);
    const gameno = (await findHost(admin, DEMO))!.gameno;
    expect(scheduler.waiting).toBe(1);

    // A refused command takes nothing over.
    const player = await connect(accounts.ada);
    player.emit('trigger_next', { channel: DEMO });
    await handled(player);
    expect(scheduler.waiting).toBe(1);

    const hal = await connect(accounts.hal);
    const [event] = await outcome(hal, ada, 'trigger_next', { channel: DEMO }, PLAY);
    expect(event).toBe('numbers_');
    expect(scheduler.waiting).toBe(0);
    await outcome(hal, ada, 'trigger_next', { channel: DEMO }, ['numbers_']);

    hal.disconnect();
    await until(() => scheduler.waiting === 1, { what: 'the clock running again' });
    const game = nextEvent<{ gameno: number }>(ada, 'changegameno_');
    scheduler.runNext();
    expect((await game).gameno).toBe((gameno % 10) + 1);
    const number = nextEvent<Numbers>(ada, 'numbers_');
    scheduler.runNext();
    expect((await number).allnumbers).toHaveLength(1);
  });
});
