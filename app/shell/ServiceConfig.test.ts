/*
 * Checks how configFromEnv turns build values and an optional page origin into service addresses,
 * calling it with plain objects instead of the real environment. A given API address wins over the
 * origin, and the origin over localhost. The database host and port follow from the resulting API
 * address unless other settings replace them.
 */
import { configFromEnv } from './ServiceConfig';

describe('settings from the build', () => {
  test('a web page without settings talks to the origin that served it', () => {
    const config = configFromEnv({}, 'http://192.168.1.20:49156');
    expect(config.apiBaseUrl).toBe('http://192.168.1.20:49156');
    expect(config.fileServerUrl).toBe('http://192.168.1.20:49156/');
    expect(config.realtimeDbConfig).toMatchObject({
      emulatorHost: '192.168.1.20',
      emulatorPort: 49156,
    });
  });

  test('a phone build without settings uses the local reference service', () => {
    expect(configFromEnv({}).apiBaseUrl).toBe('http://localhost:49156');
    expect(configFromEnv({}).realtimeDbConfig).toMatchObject({
      emulatorHost: 'localhost',
      emulatorPort: 49156,
    });
  });

  // Where the address names no port its scheme decides: https gives 443 and http gives 80. An IPv6
  // host keeps its brackets, so its own colons are not taken for the one before the port.
  test.each([
    ['https://bingo.example.com', 'bingo.example.com', 443],
    ['http://bingo.example.com/', 'bingo.example.com', 80],
    ['http://[::1]:8080', '[::1]', 8080],
  ])(
    "the reference service's stand-in is found on the API's own host and port: %s",
    (api, host, port) => {
      const config = configFromEnv({ EXPO_PUBLIC_API_URL: api });
      expect(config.realtimeDbConfig).toMatchObject({ emulatorHost: host, emulatorPort: port });
    },
  );

  test('given addresses win; a file server address gets its closing slash', () => {
    const config = configFromEnv(
      {
        EXPO_PUBLIC_API_URL: 'https://bingo.example.com/',
        EXPO_PUBLIC_FILE_SERVER_URL: 'https://files.example.com/bingo',
        EXPO_PUBLIC_RTDB_URL: 'https://orvella.example-db.com',
      },
      'http://ignored',
    );
    expect(config.apiBaseUrl).toBe('https://bingo.example.com');
    expect(config.fileServerUrl).toBe('https://files.example.com/bingo/');
    expect(config.realtimeDbConfig.databaseURL).toBe('https://orvella.example-db.com');
    expect(config.realtimeDbConfig.emulatorHost).toBeUndefined();
  });

  test('the stand-in port can be set', () => {
    // The given port replaces the origin's 5000 for the database, while the host still comes from
    // the origin.
    const config = configFromEnv({ EXPO_PUBLIC_RTDB_EMULATOR_PORT: '40001' }, 'http://[::1]:5000');
    expect(config.realtimeDbConfig).toMatchObject({ emulatorHost: '[::1]', emulatorPort: 40001 });
  });
});
