/*
 * Checks which message an empty field leads to by passing the key from `emptyFieldKey` through `t`
 * and comparing the English text.
 */
import { t } from '../i18n/language';
import { emptyFieldKey } from './loginForm';

describe('an empty field is named before anything is sent', () => {
  test.each<[string, string, string, string | undefined]>([
    ['both empty', '', '', 'Please enter your e-mail and password'],
    ['no e-mail', '', 'secret', 'Please enter your e-mail'],
    ['blanks for an e-mail', '   ', 'secret', 'Please enter your e-mail'],
    ['no password', 'pat@example.com', '', 'Please enter your password'],
    ['a password of blanks is a password', 'pat@example.com', '   ', undefined],
    ['both filled', 'pat@example.com', 'secret', undefined],
  ])('%s', (_, email, password, message) => {
    const key = emptyFieldKey(email, password);
    // `&&` passes an undefined key on without a lookup, so a form that may be sent compares as
    // undefined.
    expect(key && t(key)).toBe(message);
  });

  test.each<[string, string | undefined]>([
    ['', 'Please enter your e-mail'],
    [' ', 'Please enter your e-mail'],
    ['pat@example.com', undefined],
  ])('the reset form, which has no password: %p', (email, message) => {
    // The password left out is undefined, not an empty string, so it is not asked for.
    const key = emptyFieldKey(email);
    expect(key && t(key)).toBe(message);
  });
});
