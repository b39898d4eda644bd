// Global setup of the service's tests on PostgreSQL: a throw-away server in a temporary
// folder, on a free port, run as its own user, unless BINGO_TEST_DATABASE_URL names one.
// The global teardown stops it; a watcher process does so too if the run dies without one.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { postgresBin } = require('./postgresBin');
const { stopAndRemove } = require('./postgresWatch');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Watches, in a process of its own, for the test run to end, then cleans up after it. */
function watchRun(server) {
  const args = [require.resolve('./postgresWatch'), JSON.stringify(server)];
  spawn(process.execPath, args, { detached: true, stdio: 'ignore' }).unref();
}

module.exports = async function setup() {
  if (process.env.BINGO_TEST_DATABASE_URL) {
    process.env.ORVELLA_PG_SERVER = process.env.BINGO_TEST_DATABASE_URL;
    return;
  }
  const bin = postgresBin();
  if (!bin) throw new Error('no pg_ctl found for the tests on PostgreSQL');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-pg-'));
  const data = path.join(dir, 'data');
  // PostgreSQL refuses to run as root: it runs as its own user then.
  const asRoot = process.getuid?.() === 0;
  const run = (tool, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(path.join(bin, tool), args, { stdio: 'pipe' });
  const server = { dir, data, pgCtl: path.join(bin, 'pg_ctl'), asRoot, runPid: process.pid };
  const stop = () => stopAndRemove(server);
  watchRun(server);
  try {
    if (asRoot) execFileSync('chown', ['postgres', dir]);
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync']);
    const port = await freePort();
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
    // Read by this project's test files only (postgresProject.js): the SQLite run goes on as it is.
    process.env.ORVELLA_PG_SERVER = `postgres://postgres@127.0.0.1:${port}/postgres`;
  } catch (err) {
    stop();
    throw err;
  }
  globalThis.__orvellaPostgres = { stop };
};
