/*
 * Tables of cases for the version comparison and for the per-platform gate built on it. The first
 * group feeds in raw strings; the second passes whole builds, so it also covers the fallback for a
 * missing build number.
 */
import { BuildInfo } from './device';
import { isOutdated, isRequiredGreater } from './versionGate';

describe('required version against installed version', () => {
  // Parts compare as numbers from the left: for 1.10 against 1.9.1 the first parts tie and 10
  // beats 9. A missing part counts as 0, so 1.0.1 beats 1.0 while 1.0 equals 1.0.0.
  test.each([
    ['1.0.9', '1.1', false],
    ['1.1', '1.0.9', true],
    ['1.10', '1.9.1', true],
    ['1.9.1', '1.10', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    ['1.0', '1.0.0', false],
    ['2', '1.9.9', true],
    ['12', '9', true],
    ['1.0.0', '0', true],
    ['abc', '0', false],
    ['', '0', false],
    ['1.x', '0', false],
    ['1..2', '0', false],
    [' 1.2 ', '1.1', true],
  ])('required %p, installed %p: greater %p', (required, installed, greater) => {
    expect(isRequiredGreater(required, installed)).toBe(greater);
  });
});

describe('the build gate by platform', () => {
  // The spread comes last, so a case names only the fields it changes.
  const build = (b: Partial<BuildInfo>): BuildInfo => ({
    platform: 'ios',
    iosBuildNumber: null,
    androidVersionCode: null,
    appVersion: '1.0.0',
    ...b,
  });
  const required = { ios: '1.2.0', android: '5', adminpin: '' };

  // A missing number is read as 0, so any required version above 0 makes that build outdated.
  test.each<[string, Partial<BuildInfo>, boolean]>([
    ['iOS build older', { platform: 'ios', iosBuildNumber: '1.1.9' }, true],
    ['iOS build equal', { platform: 'ios', iosBuildNumber: '1.2' }, false],
    ['iOS build newer, fewer digits', { platform: 'ios', iosBuildNumber: '1.10' }, false],
    ['iOS build without a build number', { platform: 'ios', iosBuildNumber: null }, true],
    ['Android code older', { platform: 'android', androidVersionCode: 4 }, true],
    ['Android code equal', { platform: 'android', androidVersionCode: 5 }, false],
    ['Android without a version code', { platform: 'android', androidVersionCode: null }, true],
    ['the web build', { platform: 'web' }, false],
  ])('%s', (_name, b, outdated) => {
    expect(isOutdated(build(b), required)).toBe(outdated);
  });

  // The installed side would read as 0 here, yet an unreadable requirement returns false before
  // the two are compared.
  test('a required value that is not a number never locks anyone out', () => {
    expect(
      isOutdated(build({ platform: 'android', androidVersionCode: null }), {
        ...required,
        android: '',
      }),
    ).toBe(false);
    expect(
      isOutdated(build({ platform: 'ios', iosBuildNumber: null }), { ...required, ios: 'soon' }),
    ).toBe(false);
  });
});
