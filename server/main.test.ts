/*
 * Runs the service as a real child process and watches it from outside, through HTTP, its data
 * folder and the error of a failed start. One test follows a full life from start to stop; the
 * others give a setting that must end the start and check the message the operator would read.
 */
import fs from 'node:fs';
import net from 'node:net';

import { spawnService } from './testing/spawnService';

// Starting a process can outlast Jest's default of five seconds.
jest.setTimeout(40_000);

describe('the service as its own process', () => {
  test('starts with the given settings, answers, and stops with its data folder removed', async () => {
    const service = await spawnService({ BINGO_ADMIN_PIN: '2468', BINGO_IOS_VERSION: '2.4.6' });
    // Lets the cleanup stop the service after a failed expectation without stopping it twice.
    let stopped = false;
    try {
      expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
      expect(fs.existsSync(`${service.dataDir}/bingo.sqlite`)).toBe(true);
      const version = await (await fetch(`${service.url}/api/player/get-v`)).json();
      // The setting reached the process; the master PIN stays inside it.
      expect(version.v[0]).toMatchObject({ ios: '2.4.6', adminpin: '', trust: 1, told: 1 });
      await service.stop();
      stopped = true;
      expect(fs.existsSync(service.dataDir)).toBe(false);
      await expect(fetch(`${service.url}/api/player/get-v`)).rejects.toThrow();
    } finally {
      if (!stopped) await service.stop();
    }
  });

  test('a refused setting ends the start with the reason', async () => {
    await expect(spawnService({ BINGO_MAIL_TRANSPORT: 'smtp' })).rejects.toThrow(
      /BINGO_MAIL_TRANSPORT "smtp" is not supported/,
    );
  });

  test.each(['BINGO_PORT', 'BINGO_RTDB_PORT'])(
    'a taken %s ends the start with one line saying what to do, no stack',
    async (setting) => {
      // Port 0 lets the system choose a free port, which stays held while the service tries to
      // take it.
      const holder = net.createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const { port } = holder.address() as net.AddressInfo;
      try {
        const start = spawnService({ [setting]: String(port) });
        // Either outcome becomes a string, so an unexpected start fails the comparison below
        // instead of passing unnoticed.
        const said = await start.then(
          () => 'it started',
          (err: Error) => err.message.split(' before it listened:\n')[1] ?? err.message,
        );
        const lines = said.trimEnd().split('\n');
        expect(lines).toEqual([expect.stringContaining(`127.0.0.1:${port}: the port is taken`)]);
        expect(lines[0]).toContain(setting);
        expect(lines[0]).not.toContain('    at ');
      } finally {
        holder.close();
      }
    },
  );
});
