// Runs the test suite's stages side by side: each starts once the stages it waits for have
// passed, its output lines marked with its name. The first failure stops the others; at the
// end, each stage's wall time.
import { spawn } from 'node:child_process';

/**
 * @typedef {object} Stage
 * @property {string} name
 * @property {string[]} command the program, then its arguments
 * @property {Record<string, string>} [env]
 * @property {string[]} [after] names of the stages it waits for
 */

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/** Copies a child's output to ours a line at a time, each line with the stage's name. */
function prefixed(stream, out, name) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`[${name}] ${line}\n`);
  });
  stream.on('end', () => {
    if (rest !== '') out.write(`[${name}] ${rest}\n`);
  });
}

/** @param {Stage[]} stages @param {string} cwd @returns {Promise<number>} the exit code */
export async function runStages(stages, cwd) {
  const names = new Set(stages.map((stage) => stage.name));
  for (const stage of stages)
    for (const need of stage.after ?? [])
      if (!names.has(need)) throw new Error(`${stage.name} waits for an unknown stage: ${need}`);

  const startedAt = Date.now();
  /** @type {Map<string, { start: number, end?: number, code?: number }>} */
  const times = new Map();
  /** @type {Map<string, import('node:child_process').ChildProcess>} */
  const running = new Map();
  const passed = new Set();
  let failed = '';
  /** Stages ended by the first failure, not failed themselves. */
  const stopped = new Set();

  const stopAll = () => {
    for (const [name, child] of running) {
      stopped.add(name);
      // Each stage leads a process group of its own: its workers and servers go with it.
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
  };
  const onSignal = () => {
    stopAll();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  await new Promise((resolveAll) => {
    const startReady = () => {
      if (failed === '')
        for (const stage of stages) {
          if (times.has(stage.name)) continue;
          if (!(stage.after ?? []).every((need) => passed.has(need))) continue;
          start(stage);
        }
      if (running.size === 0) resolveAll(undefined);
    };
    const start = (stage) => {
      console.log(`=== ${stage.name}: started at ${seconds(Date.now() - startedAt)}`);
      const [program, ...args] = stage.command;
      const child = spawn(program, args, {
        cwd,
        env: { ...process.env, ...stage.env },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      times.set(stage.name, { start: Date.now() });
      running.set(stage.name, child);
      prefixed(child.stdout, process.stdout, stage.name);
      prefixed(child.stderr, process.stderr, stage.name);
      child.once('error', (err) => console.error(`[${stage.name}] ${err.message}`));
      child.once('close', (code, signal) => {
        running.delete(stage.name);
        const time = times.get(stage.name);
        time.end = Date.now();
        time.code = code ?? (signal ? 128 : 1);
        const outcome = time.code === 0 ? 'passed' : stopped.has(stage.name) ? 'stopped' : 'FAILED';
        console.log(`=== ${stage.name}: ${outcome} in ${seconds(time.end - time.start)}`);
        if (time.code === 0) passed.add(stage.name);
        else if (failed === '') {
          failed = stage.name;
          stopAll();
        }
        startReady();
      });
    };
    startReady();
  });
  process.off('SIGINT', onSignal);
  process.off('SIGTERM', onSignal);

  const width = Math.max(...stages.map((stage) => stage.name.length));
  console.log('\nStage times (wall clock, from the start of the run):');
  for (const stage of stages) {
    const time = times.get(stage.name);
    const what = !time
      ? 'not started'
      : `${seconds(time.end - time.start).padStart(6)}  (${seconds(time.start - startedAt)} to ${seconds(time.end - startedAt)})${time.code === 0 ? '' : stopped.has(stage.name) ? '  stopped' : '  failed'}`;
    console.log(`  ${stage.name.padEnd(width)}  ${what}`);
  }
  console.log(`  ${'Whole run'.padEnd(width)}  ${seconds(Date.now() - startedAt).padStart(6)}`);
  if (failed !== '') console.error(`\n${failed} failed.`);
  return failed === '' ? 0 : (times.get(failed)?.code ?? 1);
}
