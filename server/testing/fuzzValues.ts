// Generated values for robustness runs: the kinds of field and payload that break readers.
import * as fc from 'fast-check';

const MEGABYTE_TEXT = 'x'.repeat(1_000_000);
const OVER_LIMIT_TEXT = 'y'.repeat(1_100_000);
const MANY_ITEMS = Array.from({ length: 10_000 }, (_, i) => i);
// Long, yet a payload of a dozen of them stays under the bound on one socket message.
const SOME_ITEMS = MANY_ITEMS.slice(0, 1_000);

/** The kinds of value that break readers: wrong types, numeric texts, huge ones, odd keys. */
export function oddValue(huge = true): fc.Arbitrary<unknown> {
  const small = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.constantFrom(0, -1, 1.5, Number.MAX_SAFE_INTEGER + 2, 1e308),
    fc.string({ maxLength: 30 }),
    fc.constantFrom(
      '1',
      ' 7 ',
      '0x10',
      '1e3',
      '-0',
      'NaN',
      'Infinity',
      '',
      ' ',
      '../../etc/passwd',
    ),
    fc.jsonValue({ maxDepth: 3 }),
    fc.constant({ __proto__: { polluted: 1 } }),
    fc.constant(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": 1}}')),
  );
  if (!huge) return fc.oneof({ weight: 8, arbitrary: small }, fc.constant(SOME_ITEMS));
  return fc.oneof(
    { weight: 20, arbitrary: small },
    fc.constantFrom(MEGABYTE_TEXT, MANY_ITEMS, OVER_LIMIT_TEXT),
  );
}

/** An object over the route's own field names (and some it does not know), or not an object. */
export function oddPayload(fields: readonly string[], huge = true): fc.Arbitrary<unknown> {
  const names = [...fields, '__proto__', 'constructor', 'toString', 'extra'];
  const value = oddValue(huge);
  return fc.oneof(
    { weight: 6, arbitrary: fc.dictionary(fc.constantFrom(...names), value, { maxKeys: 8 }) },
    // Every field, most of them plausible: reaches the checks past the first missing one.
    {
      weight: 6,
      arbitrary: fc.record(
        Object.fromEntries(
          fields.map((f) => [
            f,
            fc.oneof({ weight: 3, arbitrary: fc.constantFrom('1', 'a@b.co', 'USA') }, value),
          ]),
        ),
        { requiredKeys: [] },
      ),
    },
    { weight: 2, arbitrary: value },
  );
}
