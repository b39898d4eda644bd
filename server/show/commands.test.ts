/*
 * Pins how parseCommand reads a value from another instance: the first table must give undefined,
 * the second a command holding the known fields alone, with numbers sent as text turned into
 * numbers.
 */
import { parseCommand } from './commands';

const call = { channel: 'Hal Host', userId: 7, cardnumber: 90001, time: '7:41 PM', answer: '' };

describe('a show command passed on by another instance', () => {
  // The inherited act sits on the prototype, so its refusal shows that a command's fields must be
  // the object's own.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'next'],
    ['a list', [{ act: 'next' }]],
    ['no act', {}],
    ['an unknown act', { act: 'stop' }],
    ['an inherited act', Object.create({ act: 'next' })],
    ['a page step of two', { act: 'page', step: 2 }],
    ['a pattern past the last game', { act: 'pattern', no: 11 }],
    ['a pattern of half a game', { act: 'pattern', no: 1.5 }],
    ['a card number below one', { act: 'validate', cardno: 0 }],
    ['a staff check without the name', { act: 'staffValidate', cardnumber: 90001 }],
    ['a call without its caller', { act: 'bingo', call: { ...call, userId: undefined } }],
    ['a call that is a text', { act: 'bingo', call: 'bingo!' }],
  ])('is refused when it is %s', (_name, value) => {
    expect(parseCommand(value)).toBeUndefined();
  });

  // Each row pairs the value sent with the command expected. In the last one, a time that is not
  // text is treated like a missing answer and gets the default, whereas a bad userId refuses the
  // whole call.
  test.each<[unknown, unknown]>([
    [{ act: 'next' }, { act: 'next' }],
    [
      { act: 'page', step: -1 },
      { act: 'page', step: -1 },
    ],
    [
      { act: 'pattern', no: '3' },
      { act: 'pattern', no: 3 },
    ],
    [
      { act: 'validate', cardno: '90001' },
      { act: 'validate', cardno: 90001 },
    ],
    [
      { act: 'staffValidate', cardnumber: 90001, playername: 'Ada', extra: 1 },
      { act: 'staffValidate', cardnumber: 90001, playername: 'Ada' },
    ],
    [
      { act: 'bingo', call: { ...call, time: 5, answer: undefined } },
      { act: 'bingo', call: { ...call, time: '', answer: '' } },
    ],
  ])('%p reads as %p', (value, command) => {
    expect(parseCommand(value)).toEqual(command);
  });
});
