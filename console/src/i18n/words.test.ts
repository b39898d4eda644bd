/*
 * Checks the console's words: which language a browser gets, how values are filled in, and what an
 * error reads as. Two tests compare whole lists, English with Spanish and the service's refusal
 * codes with the catalog, so a text added on one side alone fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Refusal } from '../api/client';
import { en } from './en';
import { es } from './es';
import { refusalWords } from './refusals';
import { fill, langOf } from './words';

test.each([
  [['es-MX', 'en-US'], 'es'],
  [['en-GB'], 'en'],
  [['fr-FR', 'es'], 'es'],
  [['de-DE'], 'en'],
  [[], 'en'],
])('the browser asking %j gets %s', (asked, lang) => {
  expect(langOf(asked)).toBe(lang);
});

test.each([
  ['Signed in as {email}', { email: 'a@b.c' }, 'Signed in as a@b.c'],
  ['{n} of {n}', { n: 3 }, '3 of 3'],
  ['Left {as} it is', {}, 'Left {as} it is'],
])('"%s" filled with %j', (template, vars, out) => {
  expect(fill(template, vars)).toBe(out);
});

test('every text has its Spanish, with the same values to fill', () => {
  // Sorted, because Spanish may place the values in another order; repeats are kept, so '{n} of
  // {n}' gives ['n', 'n'] and needs both.
  const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  for (const key of Object.keys(en) as (keyof typeof en)[]) {
    // The key stands on both sides so that a failure names the text at fault.
    expect([key, es[key] !== '' && es[key] !== undefined]).toEqual([key, true]);
    expect([key, names(es[key])]).toEqual([key, names(en[key])]);
  }
});

test('every refusal code the service sends has words in the console', () => {
  // Read as text, not imported, so the test depends on how that file is laid out.
  const source = fs.readFileSync(
    path.join(__dirname, '..', '..', '..', 'server', 'console', 'refusals.ts'),
    'utf8',
  );
  // Finds entries indented by exactly two spaces whose list opens with a three-digit number, on
  // the same line or the next.
  const codes = [...source.matchAll(/^ {2}(\w+): \[\s*\d{3},/gm)].map((m) => m[1]);
  // Should the pattern stop matching, the loop below would check nothing and pass; this makes it
  // fail instead.
  expect(codes.length).toBeGreaterThan(10);
  for (const code of codes) expect([code, `refusal.${code}` in en]).toEqual([code, true]);
});

test.each([
  [
    'a known code',
    new Refusal('game_running', 409, 'A game is on.'),
    'refusal.game_running',
    undefined,
  ],
  [
    '"invalid", worded by the service',
    new Refusal('invalid', 400, 'The PIN must be digits.'),
    'refusal.said',
    { msg: 'The PIN must be digits.' },
  ],
  ['"invalid" without a sentence', new Refusal('invalid', 400, ''), 'refusal.invalid', undefined],
  [
    'a code still unknown here',
    new Refusal('new_thing', 409, 'Something new.'),
    'refusal.said',
    { msg: 'Something new.' },
  ],
  ['the network gone', new Refusal('offline', 0, ''), 'refusal.offline', undefined],
  ['a fault that is no refusal', new TypeError('x is undefined'), 'refusal.failed', undefined],
  ['nothing at all', null, 'refusal.failed', undefined],
])('%s reads as %s', (_name, error, key, vars) => {
  expect(refusalWords(error)).toEqual(vars === undefined ? { key } : { key, vars });
});
