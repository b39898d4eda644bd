// Screens wait for real servers: give answers time on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
