/*
 * Checks how the in-memory tree parses paths, stores data and refuses what it cannot hold. Path
 * cases go straight through the parser; write cases are lists of steps replayed in order on a
 * fresh tree, whose whole content is then compared. The refusal cases also replay a bad step on a
 * tree that already holds data, to show that a throw leaves it as it was. No tree is shared
 * between tests, so their order does not matter.
 */
import { DataTree, InvalidData, MAX_DEPTH, parsePath } from './tree';

describe('paths', () => {
  // An empty array means the root, while null means a refused path. The long case is one key of
  // 769 one-byte characters, one past the 768-byte limit.
  const cases: [unknown, string[] | null][] = [
    ['/presence/chan/42', ['presence', 'chan', '42']],
    ['presence//chan/', ['presence', 'chan']],
    ['/', []],
    ['', []],
    ['/a b/ü/-_~', ['a b', 'ü', '-_~']],
    ['/a.b', null],
    ['/a#', null],
    ['/$a', null],
    ['/a[0]', null],
    ['/a]', null],
    ['/a\u0001b', null],
    ['/' + 'x'.repeat(769), null],
    [42, null],
    [null, null],
    [['a'], null],
  ];
  // Titles cut short: one path is long on purpose.
  test.each(cases.map(([raw, expected]) => [JSON.stringify(raw).slice(0, 24), expected, raw]))(
    '%s reads as %j',
    (_title, expected, raw) => {
      expect(parsePath(raw)).toEqual(expected);
    },
  );
});

type Step = { set: string; data: unknown } | { update: string; data: Record<string, unknown> };

/**
 * The fixed `now` makes timestamp placeholders predictable, so the expected value can be written
 * out in full.
 */
function run(steps: Step[], now = 1_700_000_000_000): DataTree {
  const tree = new DataTree();
  for (const step of steps) {
    // A path that does not parse falls back to the root here, so a mistyped path in a step would
    // write over the whole tree instead of failing.
    if ('set' in step) tree.set(parsePath(step.set) ?? [], step.data, now);
    else tree.update(parsePath(step.update) ?? [], step.data, now);
  }
  return tree;
}

describe('writes', () => {
  // Each row gives a title, the steps and the whole tree expected afterwards, null when nothing is
  // left. Increments resolve against the stored value: 5 then +2 gives 7, and an absent value
  // counts as 0, so +3 gives 3.
  test.each<[string, Step[], unknown]>([
    ['a leaf, with its parents made', [{ set: '/a/b/c', data: 'x' }], { a: { b: { c: 'x' } } }],
    [
      'a write replaces the whole value at its path',
      [
        { set: '/a', data: { b: 1, c: 2 } },
        { set: '/a', data: { d: 3 } },
      ],
      { a: { d: 3 } },
    ],
    [
      'null removes, and emptied parents go with it',
      [
        { set: '/a/b/c', data: 1 },
        { set: '/a/x', data: 2 },
        { set: '/a/b/c', data: null },
      ],
      { a: { x: 2 } },
    ],
    [
      'the last child removed leaves nothing',
      [
        { set: '/a/b', data: 1 },
        { set: '/a/b', data: null },
      ],
      null,
    ],
    ['an empty object is no value', [{ set: '/a', data: { b: {}, c: null } }], null],
    [
      'arrays keep their indexes, without nulls',
      [{ set: '/l', data: ['x', null, 'z'] }],
      { l: { 0: 'x', 2: 'z' } },
    ],
    [
      'writing below a leaf turns it into a branch',
      [
        { set: '/a', data: 'leaf' },
        { set: '/a/b', data: 1 },
      ],
      { a: { b: 1 } },
    ],
    [
      'removing below a leaf keeps the leaf',
      [
        { set: '/a', data: 'leaf' },
        { set: '/a/b', data: null },
      ],
      { a: 'leaf' },
    ],
    [
      'the root can be written',
      [
        { set: '/a', data: 1 },
        { set: '/', data: { b: false } },
      ],
      { b: false },
    ],
    [
      'an update writes each child path and keeps the others',
      [
        { set: '/p', data: { a: 1, b: { c: 2, d: 3 } } },
        { update: '/p', data: { a: 10, 'b/c': null, 'e/f': 'g' } },
      ],
      { p: { a: 10, b: { d: 3 }, e: { f: 'g' } } },
    ],
    [
      'a timestamp is filled in',
      [{ set: '/t', data: { '.sv': 'timestamp' } }],
      { t: 1_700_000_000_000 },
    ],
    [
      'an increment adds to a number, or counts from zero',
      [
        { set: '/n', data: 5 },
        { set: '/n', data: { '.sv': { increment: 2 } } },
        { set: '/m', data: { '.sv': { increment: 3 } } },
      ],
      { n: 7, m: 3 },
    ],
    [
      'priorities are dropped and wrapped values unwrapped',
      [
        { set: '/v', data: { '.value': 'x', '.priority': 1 } },
        { set: '/w', data: { a: 1, '.priority': 2 } },
      ],
      { v: 'x', w: { a: 1 } },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).read([])).toEqual(expected);
  });

  test('a key such as __proto__ is an ordinary child', () => {
    const tree = run([{ set: '/__proto__/polluted', data: 'yes' }]);
    expect(tree.read(['__proto__'])).toEqual({ polluted: 'yes' });
    // With ordinary objects as branches, the write would have landed on Object.prototype and shown
    // up on this unrelated object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Wraps a leaf in `levels` objects: nested(2) is { n: { n: 'deep' } }.
  const nested = (levels: number): unknown => (levels === 0 ? 'deep' : { n: nested(levels - 1) });

  test.each<[string, Step]>([
    ['a key with a dot', { set: '/a', data: { 'b.c': 1 } }],
    ['a key with a slash', { set: '/a', data: { 'b/c': 1 } }],
    ['an unknown special key', { set: '/a', data: { '.x': 1 } }],
    ['an unknown server value', { set: '/a', data: { '.sv': 'tomorrow' } }],
    ['data nested too deep', { set: '/a', data: nested(MAX_DEPTH) }],
    ['an update child path that cannot exist', { update: '/a', data: { ok: 1, 'b#': 2 } }],
    ['an update to the path itself', { update: '/a', data: { '': 2 } }],
  ])('%s is refused and changes nothing', (_name, step) => {
    const tree = run([{ set: '/a', data: { keep: true } }]);
    expect(() => run([step])).toThrow(InvalidData);
    // In the update with one good and one bad child, `ok` must not be stored either, since all
    // children are checked before the first is written.
    expect(() => {
      if ('set' in step) tree.set(parsePath(step.set) ?? [], step.data);
      else tree.update(parsePath(step.update) ?? [], step.data);
    }).toThrow(InvalidData);
    expect(tree.read([])).toEqual({ a: { keep: true } });
  });

  test('data may be exactly as deep as allowed', () => {
    // Depth counts from the root: `/a` is level 1, so 31 more levels put the leaf at 32, the last
    // allowed. The refused case above uses 32 levels and reaches 33.
    const tree = run([{ set: '/a', data: nested(MAX_DEPTH - 1) }]);
    expect(tree.read(['a'])).not.toBeNull();
  });

  test('a read is a copy', () => {
    const tree = run([{ set: '/a', data: { b: 1 } }]);
    const copy = tree.read(['a']) as Record<string, unknown>;
    // Had `read` returned the live branch, this assignment would change the tree itself.
    copy.b = 2;
    expect(tree.read(['a', 'b'])).toBe(1);
  });
});
