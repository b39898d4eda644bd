/*
 * Feeds hand-made answers and errors to the two readers and compares the whole result, covering
 * well-formed input as well as missing, mistyped and non-object values.
 */
import { failureOf, outcomeOf } from './pushAnswers';

test.each<[string, unknown, ReturnType<typeof outcomeOf>]>([
  ['an ok ticket with its id', { status: 'ok', id: 't1' }, { ok: true, id: 't1' }],
  ['an ok receipt, which has no id', { status: 'ok' }, { ok: true, id: undefined }],
  [
    'an error with its reason',
    { status: 'error', details: { error: 'DeviceNotRegistered' } },
    { ok: false, error: 'DeviceNotRegistered' },
  ],
  ['an error without details', { status: 'error' }, { ok: false, error: 'unknown' }],
  ['details of the wrong type', { status: 'error', details: 'x' }, { ok: false, error: 'unknown' }],
  ['a reason of the wrong type', { details: { error: 7 } }, { ok: false, error: 'unknown' }],
  ['no object at all', 'ok', { ok: false, error: 'unreadable' }],
  ['nothing', undefined, { ok: false, error: 'unreadable' }],
])('the push service answers %s', (_, answer, outcome) => {
  expect(outcomeOf(answer)).toEqual(outcome);
});

test('a failure is logged by its status and code only, never its text', () => {
  // The message quotes a token on purpose: toEqual fails if the result carries any field beyond
  // status and code.
  const err = Object.assign(new Error('ExponentPushToken[abc] is not valid'), {
    statusCode: 400,
    code: 'PUSH_TOO_MANY',
  });
  expect(failureOf(err)).toEqual({ status: 400, code: 'PUSH_TOO_MANY' });
  // Mistyped values are left out, not converted: the text '400' gives no status and the number 4
  // no code.
  expect(failureOf({ statusCode: '400', code: 4 })).toEqual({});
  expect(failureOf(null)).toEqual({});
});
