// The look for changed hosts starts with the service, before a new PostgreSQL database has
// its schema: it waits for it instead of failing its first reads.
import fs from 'node:fs';

import { openDatabase } from '../db';
import { watchHosts, type HostRow } from './hosts';
import { testDatabaseUrl } from '../testing/storage';
import { makeTempDir } from '../testing/testService';
import { seedDemoHosts } from '../show/demoHosts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a watch begun on a database still being made logs no error and tells a later change', async () => {
  const dir = makeTempDir();
  const db = openDatabase(dir, await testDatabaseUrl(dir));
  const errors: unknown[] = [];
  let onChange: (row: HostRow) => void = () => {};
  const told = new Promise<HostRow>((resolve) => (onChange = resolve));
  const stop = watchHosts(
    db,
    (row) => onChange(row),
    (err) => errors.push(err),
    1,
  );
  try {
    await db.ready();
    await seedDemoHosts(db, { asDemo: false });
    // The watch takes its starting point from a read of its own: a change made before it
    // is not news, so changes go on until one is told.
    const heard = told.then(() => true);
    for (let i = 0; !(await Promise.race([heard, pause(50).then(() => false)])); i++) {
      await db.run("UPDATE hosts SET status = ? WHERE nickname = 'Rosie Taproom'", `Changed ${i}`);
    }
    expect(await told).toMatchObject({ nickname: 'Rosie Taproom' });
    expect(errors).toEqual([]);
  } finally {
    stop();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
