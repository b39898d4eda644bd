/*
 * Steps a `DemoShow` by hand through a `ManualScheduler`, so whole games pass without waiting for
 * the 6 and 15 second timers. Each step makes the show send events, which the fixture gathers in
 * `sent`, and save its state, which `record` reads back. Tests usually empty `sent` just before
 * the part they judge, so the order of clearing, stepping and reading matters.
 */
import { DEMO_SHOW_HOST } from '../db';
import { ManualScheduler } from '../testing/manualScheduler';
import { DEMO_MOMENTS, demoMessage, DemoShow, OFF_AIR_STATUS } from './demo';
import { Show } from './show';
import {
  cardFor,
  events,
  makeShow,
  names,
  PUBLIC_URL,
  quietLog,
  record,
  sent,
  users,
} from './showTestFixture';

describe('the demo show', () => {
  // Replaced by each `startDemo`, so `stepToNext` and the tests drive the timers of the latest
  // demo.
  let scheduler: ManualScheduler;

  // The demo is started before this returns, so game 1's announcement is already in `sent`. With
  // `inOrder` the numbers come as 1, 2, 3 and so on, which makes a winning moment predictable.
  function startDemo(inOrder = false): { show: Show; demo: DemoShow } {
    scheduler = new ManualScheduler();
    const show = makeShow(inOrder);
    const demo = new DemoShow({ show, scheduler, paceMs: 6000, breakMs: 15000, log: quietLog });
    demo.start();
    return { show, demo };
  }

  /** Steps until the show calls its next number or announces a game. */
  function stepToNext(): void {
    // Marks where `sent` stands, so that an earlier number or announcement does not end the
    // stepping at once.
    const before = sent.length;
    scheduler.runWhile(
      () => !sent.slice(before).some((s) => s.event === 'numbers_' || s.event === 'changegameno_'),
    );
  }

  test('goes online in a new session and announces game 1 with its pattern', async () => {
    const { show } = startDemo();
    expect(await record()).toMatchObject({
      online: 1,
      status: 'Ready for game 1',
      gameno: 1,
      drawn: 0,
    });
    // The seeded session must have been replaced, and the saved row must agree with the show
    // object.
    expect((await record()).session).not.toBe(DEMO_SHOW_HOST.session);
    expect(show.session).toBe((await record()).session);
    expect(names()).toEqual(['changegameno_', 'pattern_']);
    expect(events('pattern_')[0].payload).toEqual({
      status: 1,
      url: `${PUBLIC_URL}/files/show/patterns/1.png`,
    });
    // One timer drives the show; a second would mean two chains of steps running side by side.
    expect(scheduler.waiting).toBe(1);
  });

  test('takes the pattern down with the first number, then calls one number a step', async () => {
    const { show } = startDemo();
    // Emptied in place, because `sent` is the fixture's own array and `names` and `events` go on
    // reading it.
    sent.length = 0;
    scheduler.runNext();
    expect(names()).toEqual(['pattern_', 'numbers_']);
    expect(events('pattern_')[0].payload).toMatchObject({ status: 0 });
    scheduler.runNext();
    expect(show.drawn).toHaveLength(2);
    expect(await record()).toMatchObject({
      status: 'Game 1 in progress. Please Wait',
      gameno: 1,
      drawn: 2,
    });
  });

  test('pushes a message, a presentation and a video once in a game, at their moments', () => {
    startDemo();
    sent.length = 0;
    scheduler.runWhile(() => events('numbers_').length < 75);
    // What went out after each count of numbers.
    const after = new Map<number, string[]>();
    // Holds the count from the latest `numbers_`, so each other event is filed under the number it
    // followed. What comes before the first number goes under 0, as the pattern's removal does. An
    // event without a status shows as `""`.
    let count = 0;
    for (const s of sent) {
      if (s.event === 'numbers_') count = s.payload.numbersdrawn as number;
      else
        after.set(count, [
          ...(after.get(count) ?? []),
          `${s.event} ${JSON.stringify(s.payload.status ?? '')}`,
        ]);
    }
    // The whole map is compared, so a push made twice, or at another count, fails the test.
    expect(Object.fromEntries(after)).toEqual({
      0: ['pattern_ 0'],
      [DEMO_MOMENTS.message]: ['sendmsgtoapp_ ""'],
      [DEMO_MOMENTS.presentationOn]: ['presentationon_ 1'],
      [DEMO_MOMENTS.presentationOff]: ['presentationon_ 0'],
      [DEMO_MOMENTS.videoOn]: ['video_ 1'],
      [DEMO_MOMENTS.videoOff]: ['video_ 3'],
    });
    // The greeting is no hold: phones must not voice it as "Please hold your cards".
    expect(events('sendmsgtoapp_')[0].payload).toEqual({
      message: demoMessage(1),
      robocaller: 0,
      voice: '',
    });
    expect(demoMessage(4)).toBe('Game 4, Four Corners: cover the four corners to win. Good luck!');
    expect(events('video_').map((e) => e.payload)).toEqual([
      { url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`, status: 1, mute: 1 },
      { url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`, status: 3, mute: 1 },
    ]);
    expect(events('presentationon_').map((e) => e.payload)).toEqual([
      { status: 1, url: `${PUBLIC_URL}/files/show/presentation/1.png` },
      { status: 0, url: `${PUBLIC_URL}/files/show/presentation/1.png` },
    ]);
  });

  test('after 75 numbers without a winner, breaks and announces the next game', async () => {
    startDemo();
    scheduler.runWhile(() => events('numbers_').length < 75);
    // The saved row moves on to game 2 as soon as the 75th number is out, while players hear of it
    // only after the break.
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    sent.length = 0;
    stepToNext();
    expect(names()).toEqual(['changegameno_', 'pattern_']);
    expect(events('changegameno_')[0].payload).toMatchObject({ gameno: 2 });
  });

  test('a winner ends the calling at once; up pictures and a playing video come down', async () => {
    const { show } = startDemo(true);
    const card = await cardFor(show);
    // Numbers come 1, 2, 3 …: column B of the card is full from the 5th, the video plays from the 25th.
    scheduler.runWhile(() => show.drawn.length < DEMO_MOMENTS.videoOn + 1);
    sent.length = 0;
    // No timer is stepped here, so everything then found in `sent` was caused by the win itself.
    await show.call({ userId: users[0], cardnumber: card.cardnumber });
    expect(names()).toEqual(['winner_', 'video_']);
    expect(events('video_')[0].payload).toMatchObject({ status: 3 });
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    // What waits is the break before the next game; the timer for the next number must be gone, or
    // calling would go on after the win.
    expect(scheduler.waiting).toBe(1);
    sent.length = 0;
    scheduler.runNext();
    expect(names()).toEqual(['changegameno_', 'pattern_']);
  });

  test('a winner while the presentation is up takes it down', async () => {
    const { show } = startDemo(true);
    const card = await cardFor(show);
    scheduler.runWhile(() => show.drawn.length < DEMO_MOMENTS.presentationOn);
    sent.length = 0;
    await show.call({ userId: users[0], cardnumber: card.cardnumber });
    // The pattern came down with the first number, so the presentation is the one picture left to
    // remove.
    expect(sent.map((s) => `${s.event} ${JSON.stringify(s.payload.status ?? '')}`)).toEqual([
      'winner_ ""',
      'presentationon_ 0',
    ]);
  });

  test('after game 10 starts over at game 1 in a new session', async () => {
    const { show } = startDemo();
    const firstSession = show.session;
    // Both conditions are needed: the number is 10 throughout the last game, and the phase is
    // 'over' after earlier games too. Nobody calls bingo, so each game runs its full 75 numbers.
    scheduler.runWhile(() => !(show.gameno === 10 && show.phase === 'over'));
    // The row already points at game 1 although the show object still says 10.
    expect(await record()).toMatchObject({ status: 'Ready for game 1', gameno: 1, drawn: 0 });
    expect(events('changegameno_').map((e) => e.payload.gameno)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    sent.length = 0;
    stepToNext();
    expect(events('changegameno_').map((e) => e.payload.gameno)).toEqual([1]);
    // The new session comes with the new game 1, and the saved row must follow it.
    expect(show.session).not.toBe(firstSession);
    expect((await record()).session).toBe(show.session);
  });

  test('stopping ends its timers and takes the host offline', async () => {
    const { demo } = startDemo();
    // One number is called first, so the `drawn: 0` checked at the end shows that stopping resets
    // the count.
    scheduler.runNext();
    demo.stop();
    // Stopping twice must be harmless: no error, no timer left and the same saved state.
    demo.stop();
    expect(scheduler.waiting).toBe(0);
    expect(await record()).toMatchObject({ online: 0, status: OFF_AIR_STATUS, drawn: 0 });
  });
});
