// The site-association files: read from the settings, served only for an app they name.
import { loadSettings, SettingsError } from '../settings';
import { startTestService } from '../testing/testService';
import { readFingerprints } from './siteFiles';

/**
 * 32 pairs from 00 to 1f joined by colons, in lower case so that the tests can see the reader
 * raise it.
 */
const FP = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

test('settings: fingerprints, the iOS app ID and the package are checked at start', () => {
  expect(readFingerprints('')).toEqual([]);
  // Spaces around the commas are trimmed and the case is raised. The two entries become equal and
  // both stay, as duplicates are not removed.
  expect(readFingerprints(` ${FP} , ${FP.toUpperCase()}`)).toEqual([
    FP.toUpperCase(),
    FP.toUpperCase(),
  ]);
  // In order: too few pairs, no colons, no team ID, no bundle identifier, a package of one
  // segment, and a package with a slash in it.
  const refused: [string, string][] = [
    ['BINGO_ANDROID_CERT_SHA256', 'AB:CD'],
    ['BINGO_ANDROID_CERT_SHA256', FP.replace(/:/g, '')],
    ['BINGO_IOS_APP_ID', 'com.orvella.bingo'],
    ['BINGO_IOS_APP_ID', 'ABCDE12345'],
    ['BINGO_ANDROID_PACKAGE', 'bingo'],
    ['BINGO_ANDROID_PACKAGE', 'com.orvella/../x'],
  ];
  for (const [name, value] of refused) {
    // Each case sets one variable and leaves the others to their defaults, so the error comes from
    // the value under test.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  }
});

test('the files are served for the app the settings name, and not at all without one', async () => {
  const bare = await startTestService();
  // These settings are handed over directly and skip readFingerprints, so the fingerprint must
  // already be in upper case.
  const named = await startTestService({
    appLinks: {
      androidPackage: 'com.orvella.bingo',
      androidCertSha256: [FP.toUpperCase()],
      iosAppId: 'ABCDE12345.com.orvella.bingo',
    },
  });
  try {
    for (const file of ['assetlinks.json', 'apple-app-site-association']) {
      // No route is registered for a file without its app. The package name has a default, so it
      // is the empty fingerprint list that withholds the Android file.
      expect((await fetch(`${bare.url}/.well-known/${file}`)).status).toBe(404);
    }
    const android = await fetch(`${named.url}/.well-known/assetlinks.json`);
    expect(android.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.orvella.bingo',
          sha256_cert_fingerprints: [FP.toUpperCase()],
        },
      },
    ]);
    // Apple fetches it without an extension and wants JSON all the same.
    const ios = await fetch(`${named.url}/.well-known/apple-app-site-association`);
    expect(ios.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await ios.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.orvella.bingo'], components: [{ '/': '/join/*' }] }],
      },
    });
  } finally {
    // Both services are closed even when an expectation above fails.
    await Promise.all([bare.close(), named.close()]);
  }
});
