/*
 * Checks when on two time formats, two languages and text it hands back unchanged; the time rows
 * pin only the date part.
 */
import { when } from './when';

test.each([
  ['an ISO time, in English', '2027-01-04T02:30:00.000Z', 'en', /Jan 4, 2027/],
  ['a SQLite time, read as UTC', '2027-01-04 02:30:00', 'en', /Jan 4, 2027/],
  ['a time in Spanish', '2027-01-04T02:30:00.000Z', 'es', /4 ene 2027/],
  ['text that is no time', 'yesterday', 'en', /^yesterday$/],
  ['nothing', '', 'en', /^$/],
] as const)('%s', (_name, value, lang, shown) => {
  expect(when(value, lang)).toMatch(shown);
});
