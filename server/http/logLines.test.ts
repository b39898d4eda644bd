/*
 * Checks the log text at two levels: textLine on its own, given single lines, and a started
 * service whose log is read back after real requests. For the second part, visit starts the
 * service with a level and a format, sends the same four requests each time and returns the whole
 * log, so the tests differ only in what they expect of it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { textLine } from './logLines';
import { startTestService, type TestService } from '../testing/testService';

describe('a JSON log line as text', () => {
  // Built from local date parts because the text shows the local time of day; the expected
  // 13:04:05.067 therefore does not depend on the time zone of the machine.
  const at = new Date(2030, 0, 2, 13, 4, 5, 67).getTime();
  test.each([
    [
      'a request is method, path, status and time',
      {
        level: 30,
        time: at,
        reqId: 'req-1',
        msg: 'request',
        method: 'GET',
        path: '/api/x',
        status: 200,
        ms: 3,
      },
      '13:04:05.067 info  GET /api/x 200 3 ms',
    ],
    [
      'other fields follow the message',
      { level: 40, time: at, pid: 1, hostname: 'h', msg: 'dropped', bound: 'chat lines', n: 2 },
      '13:04:05.067 warn  dropped bound="chat lines" n=2',
    ],
    [
      'a request that failed shows its error below',
      {
        level: 50,
        time: at,
        msg: 'request',
        method: 'POST',
        path: '/x',
        status: 500,
        ms: 1,
        err: { message: 'boom' },
      },
      '13:04:05.067 error POST /x 500 1 ms boom',
    ],
    [
      'an error shows its stack below',
      {
        level: 50,
        time: at,
        msg: 'failed',
        err: { message: 'boom', stack: 'Error: boom\n    at x' },
      },
      '13:04:05.067 error failed\n  Error: boom\n      at x',
    ],
  ])('%s', (_name, entry, expected) => {
    expect(textLine(JSON.stringify(entry))).toBe(expected);
  });

  // The last two are valid JSON but not objects, so they have no fields to lay out and come back
  // unchanged, just like broken JSON.
  test.each(['not json', '[1,2]', '"text"'])('%j passes as it is', (line) => {
    expect(textLine(line)).toBe(line);
  });
});

describe("the service's request lines", () => {
  let svc: TestService;
  // visit assigns svc, so a test calls it once; a second call would replace the handle and leave
  // the first service running.
  afterEach(() => svc.stop());

  async function visit(format: 'text' | 'json', level: 'info' | 'debug'): Promise<string> {
    svc = await startTestService({ log: level, logFormat: format });
    // The song has to exist before it is asked for, to give the 200 that the debug test expects;
    // missing.mp3 is never written, which gives the 404.
    fs.mkdirSync(path.join(svc.dataDir, 'files'), { recursive: true });
    fs.writeFileSync(path.join(svc.dataDir, 'files', 'song.mp3'), 'ID3');
    await svc.get('/api/player/get-v');
    await svc.get('/files/song.mp3');
    await svc.get('/files/missing.mp3');
    // Carries a recognisable token in the query string, so the tests can search the log for it.
    await svc.get('/reset-password?token=sEcReT-reset-token');
    return svc.logText();
  }

  test('at info, one short line per request, files and media left out', async () => {
    const log = await visit('text', 'info');
    // Levels are padded to five characters, hence two spaces after "info" but one after "debug".
    // The m flag lets ^ and $ match a single line within the whole log.
    expect(log).toMatch(/^\d\d:\d\d:\d\d\.\d{3} info {2}GET \/api\/player\/get-v 200 \d+ ms$/m);
    expect(log).toMatch(/GET \/reset-password 400 \d+ ms/);
    expect(log).not.toContain('/files/');
    // A brace would mean that a JSON line had reached the output without being turned into text.
    expect(log).not.toContain('{');
    expect(log).not.toContain('sEcReT');
  });

  test('at debug, files and media too', async () => {
    const log = await visit('text', 'debug');
    expect(log).toMatch(/debug GET \/files\/song\.mp3 200 \d+ ms/);
    expect(log).toMatch(/debug GET \/files\/missing\.mp3 404 \d+ ms/);
  });

  test('the machine format keeps one JSON object per line', async () => {
    const lines = (await visit('json', 'info')).trim().split('\n');
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Other entries may stand beside this one, and fields that change from run to run, such as ms
    // and time, are left out of the comparison.
    expect(entries).toContainEqual(
      expect.objectContaining({
        msg: 'request',
        method: 'GET',
        path: '/api/player/get-v',
        status: 200,
      }),
    );
    expect(lines.join('\n')).not.toContain('sEcReT');
  });
});
