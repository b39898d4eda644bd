// Screens wait for real servers: give answers time on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The application-wide picture connection outlives every screen; end it with the file.
// eslint-disable-next-line no-undef -- a jest global in a plain setup file
afterAll(() => require('../shell/staffImageChannel').closeStaffImageChannelForTests());
