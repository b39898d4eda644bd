// Stopping the test run's throw-away PostgreSQL and removing its folder, by the global
// teardown, or run as a process of its own that does it once the test run is gone, however
// it ended (a kill leaves no teardown).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/** Stops the server of `data` at once if it runs, then removes `dir`; safe to call again. */
function stopAndRemove({ dir, data, pgCtl, asRoot }) {
  try {
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      const args = ['-D', data, '-m', 'immediate', 'stop'];
      if (asRoot) {
        execFileSync('runuser', ['-u', 'postgres', '--', pgCtl, ...args], { stdio: 'ignore' });
      } else execFileSync(pgCtl, args, { stdio: 'ignore' });
    }
  } catch {
    // Stopped already; the folder goes all the same.
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

if (require.main === module) {
  const server = JSON.parse(process.argv[2]);
  const timer = setInterval(() => {
    // Cleaned up by the teardown.
    if (!fs.existsSync(server.dir)) return clearInterval(timer);
    if (alive(server.runPid)) return;
    clearInterval(timer);
    stopAndRemove(server);
  }, 1000);
}

module.exports = { stopAndRemove };
