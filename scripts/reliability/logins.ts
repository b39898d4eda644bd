// A login flood from many addresses against the real service: how long a file and another
// player's login take before it and while it lasts (known: the player signed in from that
// address before; fresh: never). ADDRESSES flood, IN_FLIGHT requests each, for FLOOD_MS; a
// flooding request refused at no cost (429) waits RETRY_MS before the next.
import { loginFloodRun, type Timings } from '../../server/testing/loginFlood';

const line = (name: string, t: Timings) =>
  `${name}: p50 ${t.p50} ms, p99 ${t.p99} ms (${t.count} probes, ${t.failed} refused or failed)`;

async function main() {
  const figures = await loginFloodRun({
    addresses: Number(process.env.ADDRESSES ?? 300),
    inFlight: Number(process.env.IN_FLIGHT ?? 2),
    floodMs: Number(process.env.FLOOD_MS ?? 8000),
    probeEveryMs: Number(process.env.PROBE_EVERY_MS ?? 100),
    retryMs: Number(process.env.RETRY_MS ?? 100),
  });
  console.log('before the flood');
  console.log(line('  file', figures.before.file));
  console.log(line('  known player login', figures.before.known));
  console.log('during the flood');
  console.log(line('  file', figures.during.file));
  console.log(line('  known player login', figures.during.known));
  console.log(line('  fresh player login', figures.during.fresh));
  console.log(`wrong passwords checked: ${figures.checkedPerSecond} a second`);
  for (const [label, count] of Object.entries(figures.flood))
    console.log(`  flood ${label}: ${count}`);
  const { file, known } = figures.during;
  if (file.failed > 0 || known.failed > 0) process.exit(1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
