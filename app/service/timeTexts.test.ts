/*
 * Checks how a moment's text is worded for a player and which locale that wording uses. The
 * whenText cases pass a fixed clock and an explicit zone, so their results depend neither on the
 * day of the run nor on the machine's own zone.
 */
import { dateLocale, whenText } from './timeTexts';

// Christmas afternoon in Chicago, evening in London.
const NOW = new Date('2024-12-25T18:00:00Z');

describe('whenText', () => {
  // 01:41 UTC on the 26th is 19:41 on the 25th in Chicago, six hours behind, so the day matches
  // NOW there and the time stands alone. In UTC the days differ, and month and day are added.
  test.each([
    ['today: the time alone', '2024-12-25T13:41:00Z', 'en-US', 'America/Chicago', '7:41 AM'],
    [
      'after midnight UTC is still today in Chicago',
      '2024-12-26T01:41:00.000Z',
      'en-US',
      'America/Chicago',
      '7:41 PM',
    ],
    [
      'the same instant is tomorrow in UTC',
      '2024-12-26T01:41:00.000Z',
      'en-US',
      'UTC',
      'Dec 26, 1:41 AM',
    ],
    [
      'another day: month and day',
      '2024-12-24T13:41:00Z',
      'en-US',
      'America/Chicago',
      'Dec 24, 7:41 AM',
    ],
    [
      'another year: with the year',
      '2023-12-25T13:41:00Z',
      'en-US',
      'America/Chicago',
      'Dec 25, 2023, 7:41 AM',
    ],
    ['Spanish words and order', '2024-12-20T13:41:00Z', 'es', 'America/Chicago', '20 dic, 7:41'],
    ['a 24-hour phone', '2024-12-25T19:41:00Z', 'en-GB', 'Europe/London', '19:41'],
    [
      'an HTTP date is read too',
      'Wed, 25 Dec 2024 13:41:00 GMT',
      'en-US',
      'America/Jamaica',
      '8:41 AM',
    ],
  ])('%s', (_name, text, locale, zone, shown) => {
    expect(whenText(text, locale, NOW, zone)).toBe(shown);
  });

  // Date.parse gives NaN for these, and whenText returns its input before any formatting.
  test.each([[''], ['soon'], ['25/13/2024']])('%j is no date and stays as it came', (text) => {
    expect(whenText(text, 'en-US', NOW, 'UTC')).toBe(text);
  });

  // The last class in the pattern catches the no-break blanks that some ICU versions put before AM
  // or PM.
  test('never an ISO or GMT text, and plain blanks only', () => {
    const shown = whenText('2024-06-01T09:05:00.000Z', 'en-US', NOW, 'America/New_York');
    expect(shown).not.toMatch(/GMT|UTC|T\d|Z$|[\u00a0\u202f]/);
  });
});

// Only the part before the first hyphen is compared: "es-MX" gives "es" and is kept whole, while
// "en-US" gives "en", which is not "es", so the bare language comes back.
describe('dateLocale', () => {
  test.each([
    ['the phone speaks the shown language: its own forms', 'en', 'en-GB', 'en-GB'],
    ['Mexican Spanish phone, Spanish shown', 'es', 'es-MX', 'es-MX'],
    ['an English phone showing Spanish', 'es', 'en-US', 'es'],
    ['no phone locale known', 'en', undefined, 'en'],
  ])('%s', (_name, language, phone, locale) => {
    expect(dateLocale(language, phone)).toBe(locale);
  });
});
