// The admin tool, on the data folder of a running service, and the service's pushes.
import { runAdmin } from '../admin/admin';
import { ManualScheduler } from '../testing/manualScheduler';
import { startPushStandIn, type PushStandIn } from '../testing/pushStandIn';
import { testDatabaseUrl } from '../testing/storage';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';
import { WHEEL_TAP_DATA } from './outbox';

const TOKEN = 'ExponentPushToken[ada-phone]';

let standIn: PushStandIn;
let svc: TestService;
let scheduler: ManualScheduler;

async function admin(...argv: string[]): Promise<number> {
  const lines: string[] = [];
  // The same data folder and database as the running service, so what the tool queues is found by
  // the service's own poll.
  const env = {
    BINGO_DATA_DIR: svc.dataDir,
    BINGO_DATABASE_URL: await testDatabaseUrl(svc.dataDir),
  };
  const io = { env, cwd: '/', out: lines.push.bind(lines) };
  return runAdmin(argv, { ...io, err: (line) => lines.push(line) });
}

async function playerWithPhone(email: string): Promise<void> {
  const { user, token } = await signUpAndLogIn(svc, { email });
  // `token` comes from the login and identifies the request; the phone's push token goes in
  // `ptoken`.
  const saved = await svc
    .as(token)
    .post('/api/player/token-update', { user: user.id, ptoken: TOKEN });
  expect(saved.status).toBe(200);
}

beforeEach(async () => {
  standIn = await startPushStandIn();
  scheduler = new ManualScheduler();
});

afterEach(async () => {
  await svc.stop();
  await standIn.close();
});

test.each([
  [
    'a notice',
    ['notify', '--title', 'Tonight', '--body', 'Show at 7', '--country', 'USA'],
    undefined,
  ],
  [
    'a chosen winner',
    ['winner', '--user', 'ada@example.com', '--prizes', '["Mug","Hat"]', '--picture', 'no'],
    WHEEL_TAP_DATA,
  ],
])(
  "%s from the admin tool reaches the player's phone through the running service",
  async (_name, argv, data) => {
    // With the scheduler moved by hand, the service polls the outbox just when the test says so.
    svc = await startTestService({ pushUrl: standIn.url }, undefined, { pushScheduler: scheduler });
    await playerWithPhone('ada@example.com');

    expect(await admin(...argv)).toBe(0);
    // The service's next look at the outbox.
    scheduler.runNext();
    // The poll has queued its drain by now, so this waits until the push is sent.
    await svc.service.pushes?.settled();

    // One message in all, to the saved token; the notice carries no data, the win what opens the
    // wheel.
    expect(standIn.messages().map((m) => [m.to, m.data])).toEqual([[TOKEN, data]]);
    expect(svc.logText()).not.toContain(TOKEN);
  },
);

test('without a push service nothing is sent and nothing fails', async () => {
  svc = await startTestService({}, undefined, { pushScheduler: scheduler });
  await playerWithPhone('ada@example.com');

  expect(await admin('notify', '--title', 'T', '--body', 'B', '--user', 'ada@example.com')).toBe(0);

  expect(svc.service.pushes).toBeNull();
  expect(scheduler.waiting).toBe(0);
  expect(standIn.batches).toEqual([]);
});
