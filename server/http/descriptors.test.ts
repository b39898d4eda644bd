/*
 * Tests the cap's arithmetic and the reading of the limit apart: the first takes soft limits from
 * a table, the second takes files written in the layout of Linux's /proc/self/limits, so neither
 * depends on the limits of the machine that runs it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { capUnderDescriptors, FALLBACK_CAP, softDescriptorLimit } from './descriptors';

describe('the connection cap under the descriptor limit', () => {
  // For 1024 the tenth is 102.4, and the 921.6 left rounds down to 921. For 70, taking off 64
  // leaves 6, which is raised to 16.
  test.each([
    // A tenth, or at least 64, left to the rest of the service.
    [20_000, 18_000],
    [1024, 921],
    [256, 192],
    [70, 16],
    [undefined, FALLBACK_CAP],
    [0, FALLBACK_CAP],
    [1_048_576, 943_718],
    [50_000_000, 1_000_000],
  ])('a soft limit of %p gives %p', (soft, cap) => {
    expect(capUnderDescriptors(soft)).toBe(cap);
  });

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-limits-'));
  test.each([
    ['Max open files            20000                40000                files     ', 20000],
    ['Max open files            unlimited            unlimited            files     ', undefined],
    ['Max processes             63471                63471                processes ', undefined],
  ])('read from the limits file: %s', (line, soft) => {
    const file = path.join(dir, 'limits');
    fs.writeFileSync(
      file,
      `Limit                     Soft Limit           Hard Limit           Units     \n${line}\n`,
    );
    expect(softDescriptorLimit(file)).toBe(soft);
  });

  test('no limits file: unknown', () => {
    expect(softDescriptorLimit(path.join(dir, 'missing'))).toBeUndefined();
  });
});
