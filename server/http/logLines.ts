// The service's log as a person reads it in a terminal: one short line per event, a request
// as "GET /api/player/login 200 4 ms". The logger writes JSON lines; this turns each into
// text on its way out. `BINGO_LOG_FORMAT=json` skips it for log collectors.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { Writable } from 'node:stream';

import { pathOf } from './http';

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** Fields every line has, or that the text shows in its own way. */
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err']);

export const REQUEST_MESSAGE = 'request';

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  // The machine's own time of day, as the rest of its terminal shows it.
  return `${date.toTimeString().slice(0, 8)}.${ms}`;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return /^[^\s"=]+$/.test(value) ? value : JSON.stringify(value);
  return JSON.stringify(value) ?? String(value);
}

function errorText(err: unknown): string {
  if (typeof err !== 'object' || err === null) return '';
  const { stack, message } = err as { stack?: unknown; message?: unknown };
  if (typeof stack === 'string') return `\n  ${stack.split('\n').join('\n  ')}`;
  return typeof message === 'string' ? ` ${message}` : '';
}

/** One JSON log line as text; a line that is not JSON passes as it is. */
export function textLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return json;
    entry = parsed as Record<string, unknown>;
  } catch {
    return json;
  }
  const level = (LEVELS[Number(entry.level)] ?? 'log').padEnd(5);
  const head = `${clock(entry.time)} ${level}`;
  const { method, path, status, ms } = entry;
  if (entry.msg === REQUEST_MESSAGE && typeof method === 'string' && typeof path === 'string') {
    return `${head} ${method} ${path} ${String(status)} ${String(ms)} ms${errorText(entry.err)}`;
  }
  const rest = Object.entries(entry)
    .filter(([key]) => !SHOWN_APART.has(key))
    .map(([key, value]) => `${key}=${valueText(value)}`);
  const message = typeof entry.msg === 'string' ? entry.msg : '';
  return [head, message, ...rest].filter((part) => part !== '').join(' ') + errorText(entry.err);
}

/** A stream taking the logger's JSON lines and writing them to `out` as text. */
export function textLogStream(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      const lines = (pending + String(chunk)).split('\n');
      pending = lines.pop() ?? '';
      const text = lines.filter((line) => line !== '').map((line) => textLine(line) + '\n');
      if (text.length > 0) out.write(text.join(''));
      done();
    },
  });
}

/** Files and media: the web app's own and those under /files/, many to a page. */
function isFileRequest(request: FastifyRequest): boolean {
  return request.routeOptions.url === '/*' || pathOf(request.url).startsWith('/files/');
}

function requestFields(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    path: pathOf(request.url),
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime),
  };
}

/**
 * One line per answered request, in place of the framework's two: at info, files and media
 * at debug. The path only: query strings carry reset tokens.
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply) {
    const fields = requestFields(request, reply);
    if (error) reply.log.error({ ...fields, err: error }, REQUEST_MESSAGE);
    else if (isFileRequest(request)) reply.log.debug(fields, REQUEST_MESSAGE);
    else reply.log.info(fields, REQUEST_MESSAGE);
  }

  // The request line tells of it, without the query string this would print.
  override routeNotFound(): void {}
}
