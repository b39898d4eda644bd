/*
 * Checks the message for a failed listen and the reading of the lent port range. No socket is
 * opened: the errors are built by hand, and the range comes from a temporary file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ephemeralRange, portTakenLine } from './portTaken';

const failure = (code: string, port: number) =>
  Object.assign(new Error(`listen ${code}`), { code, port, address: '0.0.0.0' });

describe('the line for a failed listen', () => {
  test.each<[string, unknown, RegExp | null]>([
    [
      'a port in the lent range',
      failure('EADDRINUSE', 49156),
      /0\.0\.0\.0:49156: the port is taken.*BINGO_PORT.*\(32768-60999\).*ip_local_reserved_ports/,
    ],
    [
      'a port outside it',
      failure('EADDRINUSE', 8080),
      /^Cannot listen on 0\.0\.0\.0:8080: the port is taken\. Stop what holds it or set BINGO_PORT to another port\.$/,
    ],
    ['a privileged port', failure('EACCES', 80), /below 1024 need privileges\. Set BINGO_PORT/],
    ['another failure', Object.assign(new Error('boom'), { code: 'ENOENT' }), null],
    ['no error at all', undefined, null],
  ])('%s', (_, err, said) => {
    // The range is fixed here so the machine's own setting plays no part: 49156 lies within
    // 32768-60999 and gets the extra advice, 8080 lies below it.
    const line = portTakenLine(err, 'BINGO_PORT', [32768, 60999]);
    if (said === null) expect(line).toBeNull();
    else expect(line).toMatch(said);
    expect(line ?? '').not.toContain('\n');
  });
});

test.each([
  ['32768\t60999\n', [32768, 60999]],
  ['garbled', null],
])('the lent range is read from %j', (text, range) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'range-')), 'range');
  fs.writeFileSync(file, text);
  expect(ephemeralRange(file)).toEqual(range);
  // A path beneath a regular file cannot be read, which takes the catch branch and gives null.
  expect(ephemeralRange(path.join(file, 'missing'))).toBeNull();
});
