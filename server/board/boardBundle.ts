// The big screen's script, bundled once per process from its TypeScript with the socket
// client and the shared rules of the wire. esbuild comes with tsx, which runs the service.
import { build } from 'esbuild';
import path from 'node:path';

const ENTRY = path.join(__dirname, 'page', 'board.ts');

let bundled: Promise<string> | undefined;

export function boardBundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  // A failed build is tried again at the next request.
  bundled.catch(() => {
    bundled = undefined;
  });
  return bundled;
}
