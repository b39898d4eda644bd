/*
 * Checks the sign-off rule and the identifiers it compares, with no rendering or service. The
 * first table fixes this screen as player 7 with identifier 'abcde' and varies only the notice.
 */
import { makeid } from '../service/makeid';
import { shouldSignOff } from './singleSignIn';

describe('a logoff notice signs this screen off only when it names this player from elsewhere', () => {
  test.each([
    ['same player, another screen', { userId: 7, rand: 'zzzzz' }, true],
    ['same player, from a login screen (no identifier)', { userId: 7 }, true],
    ['same player as numeric text', { userId: '7', rand: 'zzzzz' }, true],
    ["this screen's own request", { userId: 7, rand: 'abcde' }, false],
    ['another player', { userId: 8 }, false],
    ['no player named', { userId: undefined }, false],
  ])('%s', (_name, notice, signOff) => {
    expect(shouldSignOff(notice, 7, 'abcde')).toBe(signOff);
  });
});

describe('makeid', () => {
  test('draws from the 62 letters and digits, both ends included', () => {
    expect(makeid(5, () => 0)).toBe('AAAAA');
    // The source is fixed to hit chosen places: just under 1 gives the last character, '9', and
    // 26/62 the first one after the 26 capitals, 'a'.
    expect(makeid(3, () => 0.9999999)).toBe('999');
    expect(makeid(2, () => 26 / 62)).toBe('aa');
  });

  test('gives n characters of the alphabet', () => {
    const id = makeid(12);
    expect(id).toMatch(/^[A-Za-z0-9]{12}$/);
  });
});
