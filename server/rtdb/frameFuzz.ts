// Generated frames for the stand-in's websocket sessions, as a faulty or hostile client
// would send them: malformed, truncated, oversized, deeply nested, and requests of every
// action with bodies of any shape. Each case is what one session sends, in order.
import * as fc from 'fast-check';

import { MAX_FRAMES, MAX_MESSAGE_CHARS } from './frames';

export type FuzzFrame = string | Buffer;

export interface FuzzCase {
  kind: string;
  frames: FuzzFrame[];
}

const ACTIONS = ['s', 'p', 'm', 'o', 'om', 'oc', 'q', 'n', 'g', 'auth', 'gauth', 'unauth', 'x'];

const request = (r: unknown, a: unknown, b: unknown) => JSON.stringify({ t: 'd', d: { r, a, b } });

/** Paths near the records an account may touch, and some far from them. */
function paths(userId: number): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.constantFrom('/', '/presence', '/presence/bar', `/presence/bar/${userId}`, '/.info'),
    fc.constantFrom(`/presence/bar/${userId}/name`, '/presence/bar/1', '/presence/__proto__/1'),
    fc.string({ maxLength: 40 }).map((tail) => `/presence/${tail}/${userId}`),
    fc.anything({ maxDepth: 2 }),
  );
}

function bodies(userId: number): fc.Arbitrary<unknown> {
  const record = fc.record({
    name: fc.string({ maxLength: 220 }),
    address: fc.string({ maxLength: 30 }),
    status: fc.constantFrom('online', 'waiting', 'offline', ''),
    from: fc.constantFrom('ios', 'android', 'web'),
  });
  return fc.oneof(
    fc.record({ p: paths(userId), d: fc.oneof(record, fc.constant('offline'), fc.anything()) }),
    fc.record({ p: paths(userId), d: fc.dictionary(fc.string({ maxLength: 30 }), record) }),
    fc.record({ p: paths(userId), h: fc.string(), t: fc.oneof(fc.integer(), fc.anything()) }),
    fc.record({ cred: fc.oneof(fc.string(), fc.anything()) }),
    fc.anything(),
  );
}

/** Writes of its own records, near the rules' edges: most are taken. */
function ownWrites(userId: number): fc.Arbitrary<[unknown, unknown, unknown]> {
  const text = fc.string({ minLength: 1, maxLength: 201, unit: 'binary' });
  const value = fc.oneof(
    fc.constant('offline'),
    fc.record({ name: text, address: text, status: text, from: text }),
  );
  const channel = fc.string({ minLength: 1, maxLength: 101 });
  return fc.tuple(
    fc.nat(),
    fc.constantFrom('p', 'o', 'om', 'm', 'oc', 'q', 'g'),
    fc.oneof(
      fc.record({ p: channel.map((c) => `/presence/${c}/${userId}`), d: value }),
      fc.record({
        p: fc.constant('/presence'),
        d: fc.dictionary(
          channel.map((c) => `${c}/${userId}`),
          value,
          { maxKeys: 20 },
        ),
      }),
    ),
  );
}

/** Requests of any action, their fields of any type now and then. */
function requests(userId: number): fc.Arbitrary<FuzzCase> {
  const r = fc.oneof(fc.nat(), fc.constantFrom(-1, 1.5, 2 ** 60, '1', null));
  const a = fc.oneof(fc.constantFrom(...ACTIONS), fc.anything({ maxDepth: 1 }));
  const any = fc.tuple(r, a, bodies(userId));
  return fc
    .array(fc.oneof(any, ownWrites(userId)), { minLength: 1, maxLength: 30 })
    .map((list) => ({ kind: 'request', frames: list.map(([rr, aa, bb]) => request(rr, aa, bb)) }));
}

/** Text that reads as no frame, or nearly as one. */
const malformed: fc.Arbitrary<FuzzCase> = fc
  .oneof(
    fc.string({ maxLength: 200 }),
    fc.json({ maxDepth: 4 }),
    fc.constantFrom('{"t":"c","d":{"t":"p"}}', '{"t":"d","d":[]}', '{"t":"d"}', 'null', '"0"'),
    fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
    fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
  )
  .map((frame) => ({ kind: 'malformed', frames: [frame] }));

/** A proper request cut short, alone or as a part of an announced message. */
function truncated(userId: number): fc.Arbitrary<FuzzCase> {
  const whole = request(3, 'p', { p: `/presence/bar/${userId}`, d: 'offline' });
  return fc
    .tuple(fc.integer({ min: 1, max: whole.length - 1 }), fc.integer({ min: 0, max: 4 }))
    .map(([cut, announced]) => ({
      kind: 'truncated',
      frames: announced > 0 ? [String(announced), whole.slice(0, cut)] : [whole.slice(0, cut)],
    }));
}

/** Beyond the bounds: one frame, a count of frames, or parts that add up to too much. */
const oversized: fc.Arbitrary<FuzzCase> = fc
  .oneof(
    fc.integer({ min: 1, max: 4096 }).map((extra) => ['x'.repeat(MAX_MESSAGE_CHARS + extra)]),
    fc.integer({ min: MAX_FRAMES + 1, max: 10 ** 6 }).map((count) => [String(count), '{"t":"d"}']),
    fc.constant(['9'.repeat(400)]).map((frames) => [...frames]),
    fc
      .integer({ min: 3, max: 8 })
      .map((parts) => [
        String(parts),
        ...Array.from({ length: parts }, () => 'y'.repeat(MAX_MESSAGE_CHARS / 2)),
      ]),
  )
  .map((frames) => ({ kind: 'oversized', frames }));

/** JSON nested as deep as a frame's size allows, at the top or inside a request's value. */
function nested(userId: number): fc.Arbitrary<FuzzCase> {
  return fc
    .tuple(
      fc.integer({ min: 30, max: 30_000 }),
      fc.constantFrom('array', 'object'),
      fc.constantFrom('top', 'value', 'path'),
    )
    .map(([depth, shape, where]) => {
      const [open, close] = shape === 'array' ? ['[', ']'] : ['{"a":', '}'];
      const deep = open.repeat(depth) + '1' + close.repeat(depth);
      const frames: Record<string, string> = {
        top: deep,
        value: `{"t":"d","d":{"r":1,"a":"p","b":{"p":"/presence/bar/${userId}","d":${deep}}}}`,
        path: `{"t":"d","d":{"r":1,"a":"om","b":{"p":${deep},"d":${deep}}}}`,
      };
      return { kind: 'nested', frames: [frames[where]] };
    });
}

/** Every kind of case, for a session that may have proven `userId`. */
export function fuzzCases(userId: number): fc.Arbitrary<FuzzCase> {
  return fc.oneof(requests(userId), malformed, truncated(userId), oversized, nested(userId));
}
