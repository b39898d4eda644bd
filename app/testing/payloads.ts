// Generated service data for the robustness tests: the shapes a faulty or hostile
// service could send, weighted towards the ones that break naive code.
import * as fc from 'fast-check';

const MEGABYTE = 'A'.repeat(1_000_000);
const MANY = Array.from({ length: 10_000 }, (_, i) => i);
const PROTO = JSON.parse(
  '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
) as object;

/** Single values that are wrong in a known way. */
export const oddValue = fc.constantFrom<unknown>(
  null,
  '',
  ' ',
  '0',
  '1',
  '12',
  '-5',
  '1e3',
  'x',
  'NaN',
  0,
  1,
  -1,
  76,
  1.5,
  2 ** 53,
  true,
  false,
  [],
  {},
  MEGABYTE,
  MANY,
  PROTO,
  '<b>bold</b>',
  'مرحبا',
  '🎉🎉',
  '\u0000',
);

/** Lists that look like the ones the client reads, but are not quite. */
const oddList = fc.oneof(
  fc.constant([0, 76, 'x']),
  fc.array(fc.oneof(fc.integer({ min: -2, max: 80 }), fc.constantFrom<unknown>('x', null, '7')), {
    maxLength: 80,
  }),
  fc.array(
    fc.record({
      key: fc.oneof(fc.nat(30), fc.constant('x')),
      value: fc.oneof(fc.integer(), fc.string()),
    }),
    { minLength: 24, maxLength: 26 },
  ),
  fc.array(
    fc.record({
      num: fc.oneof(fc.integer(), fc.constant(null)),
      iswin: fc.oneof(fc.boolean(), fc.constant('1')),
    }),
    { minLength: 3, maxLength: 3 },
  ),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 30 }),
);

export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: oddValue },
  { weight: 2, arbitrary: oddList },
  { weight: 2, arbitrary: fc.anything({ maxDepth: 2, maxKeys: 4 }) },
);

/** A payload for an event whose fields are named: anything in them, some missing, some extra. */
export function payloadWith(fields: readonly string[]): fc.Arbitrary<unknown> {
  const named = Object.fromEntries(fields.map((name) => [name, anyValue]));
  return fc.oneof(
    { weight: 1, arbitrary: oddValue },
    { weight: 4, arbitrary: fc.record(named, { requiredKeys: [] }) },
    {
      weight: 1,
      arbitrary: fc.dictionary(fc.constantFrom(...fields, '__proto__', 'constructor'), anyValue, {
        maxKeys: fields.length + 2,
      }),
    },
  );
}

/** The fields a received chat line is read from, the service's line number among them. */
export const CHAT_LINE_FIELDS = [
  'id',
  'ishost',
  'isstaff',
  'badge',
  'username',
  'msg',
  'time',
  'channel',
  'session',
  'line',
] as const;
