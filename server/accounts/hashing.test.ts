/*
 * Checks how many hashes may run at once and which of the waiting ones goes next or is refused.
 * The tasks are promises the test ends by name, so the order of starts follows from the gate alone
 * and not from timing.
 */
import { HashGate, HashingBusy, hashSlots, type HashLane } from './hashing';

// Half the pool, rounded down, but at least one: 9 gives 4 and 1 gives 1. An unset or unusable
// size counts as the default pool of 4, so 2.
test.each([
  [undefined, 2],
  ['4', 2],
  ['1', 1],
  ['2', 1],
  ['9', 4],
  ['64', 32],
  ['0', 2],
  ['lots', 2],
])('a pool of UV_THREADPOOL_SIZE=%s hashes %i at a time', (size, slots) => {
  expect(hashSlots(size)).toBe(slots);
});

/** Tasks that finish when told, and the order they started in. */
function tasks() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const task = (name: string) => () =>
    new Promise<string>((done) => {
      started.push(name);
      finish.set(name, () => done(name));
    });
  // A name that never started, such as 'none', ends nothing and merely lets pending steps run.
  const end = async (name: string) => {
    finish.get(name)?.();
    // The gate hands the slot on once the task's answer has been taken.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { started, task, end };
}

const open = (key: string): HashLane => ({ key, known: false });
const known = (key: string): HashLane => ({ key, known: true });
const caps = { waiting: 3, waitingPerAddress: 2, knownWaiting: 1 };

test('runs as many as it has slots; known addresses go before the ones waiting longer', async () => {
  const gate = new HashGate(2, caps);
  const { started, task, end } = tasks();
  const runs = [
    gate.run(open('a'), task('a1')),
    gate.run(open('b'), task('b1')),
    gate.run(open('c'), task('c1')),
    gate.run(known('d'), task('d1')),
  ];
  await end('none');
  expect(started).toEqual(['a1', 'b1']);
  expect(gate.queued).toBe(2);
  // One slot frees up and d1 takes it, although c1 was queued first.
  await end('a1');
  expect(started).toEqual(['a1', 'b1', 'd1']);
  await end('b1');
  await end('d1');
  await end('c1');
  expect(await Promise.all(runs)).toEqual(['a1', 'b1', 'c1', 'd1']);
  expect(gate.queued).toBe(0);
});

test('past its caps a hash is refused at once, and a finished one makes room again', async () => {
  const gate = new HashGate(1, caps);
  const { task, end } = tasks();
  const settled: string[] = [];
  const run = (lane: HashLane | undefined, name: string) =>
    gate.run(lane, task(name)).then(
      () => settled.push(`${name} ran`),
      (err: unknown) => settled.push(err instanceof HashingBusy ? `${name} busy` : String(err)),
    );
  run(open('a'), 'running');
  // Two of one address may wait, a third is refused; a known lane full spills over.
  run(open('a'), 'a1');
  // a1 and a2 fill the address's two places, so a3 is refused. k1 takes the one known place and k2
  // the third open one, which leaves none for 'anyone'; four wait in all.
  run(open('a'), 'a2');
  run(open('a'), 'a3');
  run(known('k'), 'k1');
  run(known('k'), 'k2');
  run(undefined, 'anyone');
  await end('none');
  expect(settled).toEqual(['a3 busy', 'anyone busy']);
  expect(gate.queued).toBe(4);
  await end('running');
  await end('k1');
  // a1 left the queue for the slot: another of that address may wait again.
  run(open('a'), 'a4');
  run(open('a'), 'a5');
  await end('none');
  expect(settled).toEqual(['a3 busy', 'anyone busy', 'running ran', 'k1 ran', 'a5 busy']);
  // With a single slot each task starts when the one before it ends, so the names must follow the
  // queue's order.
  for (const name of ['a1', 'a2', 'k2', 'a4']) await end(name);
  expect(settled.slice(-4)).toEqual(['a1 ran', 'a2 ran', 'k2 ran', 'a4 ran']);
  expect(gate.queued).toBe(0);
});

test('a failing hash gives its slot back', async () => {
  const gate = new HashGate(1, caps);
  await expect(gate.run(open('a'), () => Promise.reject(new Error('bad cost')))).rejects.toThrow(
    'bad cost',
  );
  // If the failure had kept the only slot, this run would wait forever.
  await expect(gate.run(open('a'), () => Promise.resolve('next'))).resolves.toBe('next');
});
