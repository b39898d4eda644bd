// Generated requests for every route and generated payloads for every socket event,
// against a service in this process: counts of what was tried, 5xx answers and errors.
import * as fc from 'fast-check';

import { openAdminDatabase, setRole } from '../../server/admin/adminOps';
import { DEMO_SHOW_HOST } from '../../server/db';
import { httpRequests, sendChecked } from '../../server/testing/fuzzHttp';
import { HTTP_ROUTES } from '../../server/testing/fuzzRoutes';
import { emitAll, SOCKET_EVENTS, socketArguments } from '../../server/testing/fuzzSocket';
import { ManualScheduler } from '../../server/testing/manualScheduler';
import { connectSocket, handled } from '../../server/testing/sockets';
import { signUpAndLogIn, startTestService } from '../../server/testing/testService';

/**
 * The seed fixes the samples, so a run with the same seed and count generates the same requests
 * and payloads again.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const SEED = Number(process.env.FUZZ_SEED ?? 1);
const CHANNELS = [DEMO_SHOW_HOST.nickname, 'Rosie Taproom', 'Nobody Here'];

async function main() {
  let uncaught = 0;
  // With a listener in place Node does not end the process on an uncaught exception; the run goes
  // on and the count fails it at the end.
  process.on('uncaughtException', () => uncaught++);
  const scheduler = new ManualScheduler();
  const svc = await startTestService({ log: 'error', demo: true }, undefined, { scheduler });
  // `Promise.all` keeps the order of the names, so the accounts, and later their tokens, stand as
  // player, staff, host whichever sign-up ends first.
  const accounts = await Promise.all(
    ['player', 'staff', 'host'].map((name) =>
      signUpAndLogIn(svc, { email: `${name}@example.com` }),
    ),
  );
  // The roles are set directly in the service's data folder once the accounts exist. The tokens
  // used below were issued at login, before this change.
  const admin = await openAdminDatabase(svc.dataDir);
  await setRole(admin, 'staff@example.com', 'staff');
  await setRole(admin, 'host@example.com', 'host', 'Rosie Taproom');
  await admin.close();
  scheduler.runWhile(() => true, 10);
  const tokens = accounts.map((a) => a.token);

  let fiveXX = 0;
  let badRefusals = 0;
  for (const route of HTTP_ROUTES) {
    const requests = fc.sample(httpRequests(route, tokens), { numRuns: RUNS, seed: SEED });
    for (const request of requests) {
      const { status, fault } = await sendChecked(svc.url, route, request);
      // A request adds to one count at most: a 5xx answer is not also counted as a faulty refusal.
      if (status >= 500) fiveXX++;
      else if (fault) badRefusals++;
    }
    console.log(`${route.method} ${route.path}: ${requests.length} requests`);
  }
  // The undefined entry is a connection without a token. With the three accounts that makes four
  // speakers, so 300 samples of an event give 1200 emits.
  const speakers = [undefined, ...tokens];
  for (const event of Object.keys(SOCKET_EVENTS)) {
    // Sampled once per event, outside the speakers' loop, so every speaker sends the same
    // payloads.
    const emissions = fc.sample(socketArguments(event, CHANNELS), { numRuns: RUNS, seed: SEED });
    for (const token of speakers) {
      const socket = await connectSocket(svc.url, [], token ? { token } : undefined);
      emitAll(socket, event, emissions);
      await handled(socket);
      socket.disconnect();
    }
    console.log(
      `${event}: ${emissions.length * speakers.length} emits (${speakers.length} connections)`,
    );
  }
  const errors = svc
    .logText()
    .split('\n')
    .filter((l) => /"level":(50|60)/.test(l)).length;
  console.log(`5xx answers: ${fiveXX}; refusals without a msg: ${badRefusals}`);
  console.log(`error lines logged: ${errors}; uncaught errors: ${uncaught}`);
  await svc.stop();
  // None of the counts can be negative, so the sum is 0 only when all four are; a single bad
  // refusal already gives exit code 1.
  process.exit(fiveXX + badRefusals + errors + uncaught === 0 ? 0 : 1);
}

// Catches a failure of the run itself, such as a service that does not start, which the counts
// above would not show.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
