// Login floods against the real service.
// 1. Wrong passwords from ADDRESSES addresses (IN_FLIGHT each, for FLOOD_MS) on made-up
//    accounts: how long a file and another player's login take before and during it (known:
//    the player signed in from that address before; fresh: never). A flooding request
//    refused at no cost (429) waits RETRY_MS before the next.
// 2. Wrong passwords on one account from GUESS_ADDRESSES addresses for GUESS_MS: how many are
//    checked, and how long the owner takes to sign in meanwhile.
import { guessFloodRun } from '../../server/testing/guessFlood';
import { loginFloodRun, type Timings } from '../../server/testing/loginFlood';

const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const line = (name: string, t: Timings) =>
  `${name}: p50 ${t.p50} ms, p99 ${t.p99} ms (${t.count} probes, ${t.failed} refused or failed)`;
const answers = (flood: Record<string, number>) => {
  for (const [answer, count] of Object.entries(flood)) console.log(`  ${answer}: ${count}`);
};

async function main() {
  const retryMs = env('RETRY_MS', 100);
  const figures = await loginFloodRun({
    addresses: env('ADDRESSES', 300),
    inFlight: env('IN_FLIGHT', 2),
    floodMs: env('FLOOD_MS', 8000),
    probeEveryMs: env('PROBE_EVERY_MS', 100),
    retryMs,
  });
  console.log('before the login flood');
  console.log(line('  file', figures.before.file));
  console.log(line('  known player login', figures.before.known));
  console.log('during the login flood');
  console.log(line('  file', figures.during.file));
  console.log(line('  known player login', figures.during.known));
  console.log(line('  fresh player login', figures.during.fresh));
  console.log(`wrong passwords checked: ${figures.checkedPerSecond} a second; answers:`);
  answers(figures.flood);

  const guesses = await guessFloodRun({
    addresses: env('GUESS_ADDRESSES', 200),
    inFlight: 1,
    floodMs: env('GUESS_MS', 20_000),
    retryMs,
    probeEveryMs: 500,
    paceMs: env('PACE_MS', 10_000),
  });
  console.log(`guesses on one account for ${guesses.seconds.toFixed(1)} s; answers:`);
  answers(guesses.flood);
  console.log(line("  the owner's login from a known address", guesses.known));
  const { newAddressDuring: during, newAddressAfter: after } = guesses;
  console.log(`  the owner from a new address during it: ${during.status} in ${during.ms} ms`);
  console.log(`  the owner from a new address after it: ${after.status} in ${after.ms} ms`);
  const { file, known } = figures.during;
  if (file.failed > 0 || known.failed > 0 || guesses.known.failed > 0) process.exit(1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
