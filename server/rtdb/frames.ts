// Reading the frames the realtime database SDK sends (wire protocol 5) and writing answers.
// Everything received is untrusted: anything that does not read as a known frame is null.

export const PROTOCOL_VERSION = '5';

/** A message may be announced in this many frames at most; presence writes need one. */
export const MAX_FRAMES = 100;
/** A message assembled from several frames may be this long at most. */
export const MAX_MESSAGE_CHARS = 64 * 1024;

export type Incoming =
  { kind: 'ping' } | { kind: 'request'; r: number; action: string; body: Record<string, unknown> };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A whole message: a ping, a request, or null for anything else (ignored by the caller). */
export function parseMessage(text: string): Incoming | null {
  const frame = parseJson(text);
  if (!isObject(frame) || !isObject(frame.d)) return null;
  const inner = frame.d;
  if (frame.t === 'c') return inner.t === 'p' ? { kind: 'ping' } : null;
  if (frame.t !== 'd') return null;
  const { r, a, b } = inner;
  if (typeof r !== 'number' || !Number.isSafeInteger(r) || typeof a !== 'string') return null;
  if (b !== undefined && !isObject(b)) return null;
  return { kind: 'request', r, action: a, body: b ?? {} };
}

/** A whole message, nothing yet, or a message beyond the bounds (the sender is not the SDK). */
export type Assembled = { kind: 'message'; text: string } | { kind: 'more' } | { kind: 'too_big' };

const MORE: Assembled = { kind: 'more' };
const TOO_BIG: Assembled = { kind: 'too_big' };

/** What all sessions' messages being assembled may hold together, in characters. */
export class AssemblyBudget {
  held = 0;
  constructor(readonly max: number) {}
}

/**
 * Joins messages sent in several frames: a bare number N announces the N frames that
 * follow; a bare "0" is a keepalive. The SDK splits only messages beyond 16 384 characters,
 * which the app's presence writes never are: parts wait against a budget shared by all.
 */
export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private length = 0;

  constructor(private readonly budget: AssemblyBudget = new AssemblyBudget(Infinity)) {}

  push(frame: string): Assembled {
    if (this.expected > 0) {
      this.parts.push(frame);
      this.length += frame.length;
      this.budget.held += frame.length;
      if (this.length > MAX_MESSAGE_CHARS || this.budget.held > this.budget.max) {
        this.reset();
        return TOO_BIG;
      }
      if (this.parts.length < this.expected) return MORE;
      const text = this.parts.join('');
      this.reset();
      return { kind: 'message', text };
    }
    if (/^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > MAX_FRAMES) return TOO_BIG;
      this.expected = count;
      return MORE;
    }
    return { kind: 'message', text: frame };
  }

  /** Gives back what a message half received holds, as when its session ends. */
  reset(): void {
    this.budget.held -= this.length;
    this.expected = 0;
    this.parts = [];
    this.length = 0;
  }
}

export function handshakeFrame(host: string, sessionId: string, now: number): string {
  return JSON.stringify({
    t: 'c',
    d: { t: 'h', d: { ts: now, v: PROTOCOL_VERSION, h: host, s: sessionId } },
  });
}

export const PONG_FRAME = JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });

export function answerFrame(r: number, status: string, data: unknown = {}): string {
  return JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data } } });
}

/** A value pushed to a listener: the whole value at `path` ("d") or some children of it ("m"). */
export function pushFrame(
  action: 'd' | 'm',
  path: string,
  data: unknown,
  tag: number | undefined,
): string {
  const body: Record<string, unknown> = { p: path, d: data };
  if (tag !== undefined) body.t = tag;
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}
