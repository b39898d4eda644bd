/*
 * Pins down how received JSON is read: tables of raw values go through the readers, and each row
 * states the value expected or that it counts as absent. The id readers build on `num` and the
 * field readers on `field`, so a rule changed in either can fail rows of several tables. The cases
 * are plain calls that share no state.
 */
import {
  asFields,
  field,
  idField,
  idValue,
  list,
  num,
  numEq,
  parseJson,
  text,
  textField,
} from './values';

describe('numbers as the wire sends them', () => {
  // JavaScript's own `Number` turns blank text, null and false into 0, and true and [1] into 1.
  // The rows for such values hold `num` to undefined, so an empty field is not mistaken for a
  // zero.
  test.each([
    [1, 1],
    ['1', 1],
    [' 7 ', 7],
    ['2.5', 2.5],
    ['-3', -3],
    [0, 0],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['1a', undefined],
    ['0x', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('num(%p) is %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Both sides must read as numbers before they are compared: "01" equals 1, while two equal texts
  // like "a" or two absent values do not match.
  test.each([
    [1, '1', true],
    ['1', 1, true],
    ['01', 1, true],
    [2, '2.0', true],
    [0, '', false],
    [0, null, false],
    [undefined, undefined, false],
    [true, 1, false],
    ['a', 'a', false],
    [1, 2, false],
  ])('numEq(%p, %p) is %p', (a, b, expected) => {
    expect(numEq(a, b)).toBe(expected);
  });

  // Above the safe integer limit neighbouring whole numbers can no longer be told apart, so such
  // an id is refused. "1e3" passes because the check is on the value, 1000, not the spelling.
  test.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['1e3', 1000],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    ['', undefined],
    [null, undefined],
  ])('idValue(%p) is %p', (value, expected) => {
    expect(idValue(value)).toBe(expected);
  });
});

describe('texts', () => {
  // With a fallback given, the row for '' shows that empty text is kept as sent and not replaced.
  test.each([
    ['a', 'a'],
    ['', ''],
    [3, '3'],
    [NaN, 'fallback'],
    [null, 'fallback'],
    [true, 'fallback'],
    [{}, 'fallback'],
  ])('text(%p) is %p', (value, expected) => {
    expect(text(value, 'fallback')).toBe(expected);
  });

  test('a text field takes texts only: a number is no text there', () => {
    expect(textField({ a: 'x', b: 3, c: null }, 'a')).toBe('x');
    expect(textField({ a: 'x', b: 3, c: null }, 'b')).toBeUndefined();
    expect(textField({ a: 'x', b: 3, c: null }, 'c')).toBeUndefined();
  });
});

describe('fields of a received object', () => {
  test.each([
    ['an object', { a: 1 }, true],
    ['null', null, false],
    ['an array', [1], false],
    ['a text', '{}', false],
    ['a number', 1, false],
  ])('asFields of %s', (_name, value, isFields) => {
    expect(asFields(value) !== null).toBe(isFields);
  });

  // "toString" is both inherited and sent here, so the sent "x" must win; "constructor" is only
  // inherited and must read as absent.
  test('inherited names read as absent, own ones as sent', () => {
    const fields = parseJson('{"id":"4","toString":"x"}') as Record<string, unknown>;
    expect(field(fields, 'constructor')).toBeUndefined();
    expect(field(fields, 'hasOwnProperty')).toBeUndefined();
    expect(field(fields, 'toString')).toBe('x');
    expect(idField(fields, 'id')).toBe(4);
    expect(idField(fields, '__proto__')).toBeUndefined();
  });

  test('a field named "__proto__" in JSON is an own field, not the prototype', () => {
    const fields = asFields(parseJson('{"__proto__":{"isstaff":1}}'))!;
    expect(field(fields, 'isstaff')).toBeUndefined();
  });
});

test.each([
  ['{"a":1}', { a: 1 }],
  ['[1]', [1]],
  ['not json', undefined],
  ['', undefined],
])('parseJson(%p) never throws', (raw, expected) => {
  expect(parseJson(raw)).toEqual(expected);
});

// An object with index-like keys, such as { 0: 1 }, is still no array and gives an empty list.
test.each([
  [
    [1, 2],
    [1, 2],
  ],
  [{ 0: 1 }, []],
  ['12', []],
  [null, []],
])('list(%p)', (value, expected) => {
  expect(list(value)).toEqual(expected);
});
