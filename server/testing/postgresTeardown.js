// Stops the throw-away PostgreSQL of the test run and removes its folder.
module.exports = async function teardown() {
  globalThis.__orvellaPostgres?.stop();
};
