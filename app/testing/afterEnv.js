// Screens wait for real servers: give answers time on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// A console.error nobody asked for fails the test it came in: a warning of React's, a fault
// caught and logged. A test that expects one mocks it itself. Updates outside act are the one
// kind let through in small numbers: a real server's answer may land between two of a test's
// awaits; a steady stream of them (an animation, a leak past the test) still fails it.
const STRAY_UPDATES = 5;
const unexpected = [];
const { format } = require('node:util');
let watching;
// eslint-disable-next-line no-undef -- a jest global in a plain setup file
beforeEach(() => {
  unexpected.length = 0;
  const original = console.error;
  // eslint-disable-next-line no-undef -- a jest global in a plain setup file
  watching = jest.spyOn(console, 'error').mockImplementation((...args) => {
    unexpected.push(format(...args));
    original(...args);
  });
});
// eslint-disable-next-line no-undef -- a jest global in a plain setup file
afterEach(() => {
  // A test's own mock of it ends here too.
  watching?.mockRestore();
  const found = unexpected.splice(0);
  const stray = found.filter((text) => text.includes('was not wrapped in act('));
  const others = found.filter((text) => !stray.includes(text));
  const failing = others.length > 0 ? others : stray.length > STRAY_UPDATES ? stray : [];
  if (failing.length > 0) {
    throw new Error(`console.error was called ${failing.length} time(s); first:\n${failing[0]}`);
  }
});
