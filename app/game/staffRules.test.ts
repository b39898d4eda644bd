/*
 * Runs the staff and host card checks on plain strings, with no screen or server. The staff check
 * and the host button parse through the same cardNumberOf but set different limits: staff may send
 * 90000, while the host button opens only above it.
 */
import { t } from '../i18n/language';
import {
  cardNumberOf,
  hostCanValidate,
  presentationLabel,
  validationProblem,
  VALIDATION_TEXT,
} from './staffRules';

describe('the staff validation checks, first failing check first', () => {
  // '9000O' ends in the letter O, so Number gives NaN, while '9e4' is read as 90000 and passes.
  test.each([
    ['', '', VALIDATION_TEXT.noName],
    ['', '95000', VALIDATION_TEXT.noName],
    ['Ana', '', VALIDATION_TEXT.badCard],
    ['Ana', '   ', VALIDATION_TEXT.badCard],
    ['Ana', 'abc', VALIDATION_TEXT.badCard],
    ['Ana', '9000O', VALIDATION_TEXT.badCard],
    ['Ana', '89999', VALIDATION_TEXT.badCard],
    ['Ana', '-90001', VALIDATION_TEXT.badCard],
    ['Ana', '90000', undefined],
    ['Ana', ' 90001 ', undefined],
    ['Ana', '9e4', undefined],
    // The name is taken as typed: a blank is a name.
    [' ', '90001', undefined],
  ])('name %j, card %j → %j', (name, card, problem) => {
    expect(validationProblem(name, card)).toBe(problem);
  });
});

describe('the host validate button', () => {
  test.each([
    ['', false],
    ['90000', false],
    [' 90000 ', false],
    ['90001', true],
    [' 123456 ', true],
    ['9000x', false],
    ['100', false],
  ])('card %j → enabled %s', (text, enabled) => {
    expect(hostCanValidate(text)).toBe(enabled);
  });
});

test('a typed card number: blanks ignored, empty is 0, other text is not a number', () => {
  // toEqual treats NaN as equal to NaN, which a === comparison would not.
  expect([cardNumberOf(''), cardNumberOf(' 90002 '), cardNumberOf('x')]).toEqual([0, 90002, NaN]);
});

test('the presentation label follows the picture state', () => {
  expect([t(presentationLabel(true)), t(presentationLabel(false))]).toEqual([
    'Presentation Off',
    'Presentation On',
  ]);
});
