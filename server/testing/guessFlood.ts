// Wrong passwords on one account from many addresses against the real service, as fast as the
// bounds let each address: how many are checked, and how long its owner's logins take meanwhile,
// from an address the owner signed in from before and from a new one.
import { address, floodInWorker, timed, timings, type Timings } from './loginFlood';
import { spawnService } from './spawnService';
import { postFrom, signUpBody } from './testService';

export interface GuessRun {
  addresses: number;
  inFlight: number;
  floodMs: number;
  retryMs: number;
  probeEveryMs: number;
  /** BINGO_LOGIN_PACE_MS of the service. */
  paceMs: number;
}

export interface GuessFigures {
  /** The flood's answers: 401 (checked), or refusals by their sentence. */
  flood: Record<string, number>;
  seconds: number;
  known: Timings;
  /** The owner's login from a new address once the flood is over, and from one during it. */
  newAddressAfter: { ms: number; status: number };
  newAddressDuring: { ms: number; status: number };
}

const OWNER = 'owner@example.com';
const PASSWORD = 'owner-pass-7';
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function guessFloodRun(run: GuessRun): Promise<GuessFigures> {
  const svc = await spawnService({ BINGO_LOG: 'error', BINGO_LOGIN_PACE_MS: String(run.paceMs) });
  try {
    const login = (from: string) =>
      postFrom(svc.url, from, '/api/player/login', { email: OWNER, password: PASSWORD, time: '' });
    const body = signUpBody({ email: OWNER, password: PASSWORD, password_repeat: PASSWORD });
    if ((await postFrom(svc.url, '127.0.200.1', '/api/player/sign-up', body)).status !== 200)
      throw new Error('the sign-up failed');
    const home = address(201, 0);
    if ((await login(home)).status !== 200) throw new Error('the first login failed');

    const flood = floodInWorker(svc.url, run, OWNER);
    const samples: { ms: number; ok: boolean }[] = [];
    const pending: Promise<void>[] = [];
    let newAddressDuring = { ms: 0, status: 0 };
    for (let t = 0; t < run.floodMs; t += run.probeEveryMs) {
      pending.push(
        timed(async () => (await login(home)).status === 200).then((s) => void samples.push(s)),
      );
      if (t === Math.floor(run.floodMs / 2 / run.probeEveryMs) * run.probeEveryMs) {
        const started = performance.now();
        pending.push(
          login(address(202, 0)).then((a) => {
            newAddressDuring = { ms: Math.round(performance.now() - started), status: a.status };
          }),
        );
      }
      await sleep(run.probeEveryMs);
    }
    const counts = await flood.stop();
    await Promise.all(pending);
    const started = performance.now();
    const after = await login(address(203, 0));
    return {
      flood: counts.byAnswer,
      seconds: counts.seconds,
      known: timings(samples),
      newAddressAfter: { ms: Math.round(performance.now() - started), status: after.status },
      newAddressDuring,
    };
  } finally {
    await svc.stop();
  }
}
