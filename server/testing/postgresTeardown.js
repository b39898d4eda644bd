// Stops the throw-away PostgreSQL of the test run and removes its folder.
const fs = require('node:fs');

module.exports = async function teardown() {
  const started = globalThis.__orvellaPostgres;
  if (!started) return;
  try {
    started.run('pg_ctl', ['-D', started.data, '-m', 'immediate', 'stop']);
  } finally {
    fs.rmSync(started.dir, { recursive: true, force: true });
  }
};
