// `npm run bench:cluster`: the fan-out over a cluster against one plain service alone, the
// sixth of `npm run bench`. Figures go to bench/results-cluster.json.
import fs from 'node:fs';
import path from 'node:path';

import { clusterFanout } from './clusterFanout';
import { ROOT } from './lib/build';

async function main() {
  const started = Date.now();
  const { rows, figures } = await clusterFanout();
  const seconds = (Date.now() - started) / 1000;
  fs.writeFileSync(
    path.join(ROOT, 'bench', 'results-cluster.json'),
    `${JSON.stringify({ startedAt: new Date(started).toISOString(), seconds, figures, rows }, null, 2)}\n`,
  );
  console.table(
    rows.map((row) => ({ ...row, met: row.met === undefined ? '' : row.met ? 'yes' : 'NO' })),
  );
  console.log(JSON.stringify(figures, null, 2));
  console.log(`total ${Math.round(seconds)} s; figures in bench/results-cluster.json`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
