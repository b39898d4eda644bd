/*
 * Pins down what landingMedia returns for a file server, a country and a version: undefined for a
 * blank country, otherwise one address per picture and video, with the country escaped into the
 * folder and the version into the query.
 */
import { landingMedia } from './landingMedia';

const FILES = 'https://media.example/';

describe('landingMedia', () => {
  test.each([
    ['no country', ''],
    ['blanks only', '  '],
  ])('%s: no address at all', (_name, country) => {
    expect(landingMedia(FILES, country, '1.0.0')).toBeUndefined();
  });

  test.each([
    ['USA', 'USA', '1.0.0', 'USA', '1.0.0'],
    ['a country with a blank', 'Costa Rica', '2.1', 'Costa%20Rica', '2.1'],
    ['a version needing escapes', 'Jamaica', '1.0 beta&x', 'Jamaica', '1.0%20beta%26x'],
  ])('%s: every address under that country', (_name, country, time, folder, query) => {
    // Built from parts escaped by hand, so a missing escape in the code shows as a mismatch.
    const at = (name: string) => `${FILES}files/appimages/${folder}/${name}?t=${query}`;
    expect(landingMedia(FILES, country, time)).toEqual({
      promo: at('v.mp4'),
      newbVideo: at('newb.mp4'),
      games: [at('1.png'), at('2.png'), at('3.png'), at('4.png')],
    });
  });
});
