/*
 * Holds the English and Spanish catalogs to each other and to the service's messages. The wording
 * has to match exactly because `missingFieldText` finds a translation by comparing whole English
 * texts, so a message reworded on one side alone would be shown untranslated. The last group
 * checks which stored language codes take effect.
 */
import { SIGN_UP_FIELDS, SignUpBody } from '../../protocol/http';
import { firstMissingField } from '../../protocol/signUp';
import { CHECK_MSG, SIGNED_UP_MSG } from '../../protocol/signUpChecks';
import { missingFieldText } from './missing';
import { en } from './en';
import { es } from './es';
import { applyStoredLanguage, currentLanguage, i18n } from './language';

/** Every leaf of a catalog as [dotted key, text]. */
function leaves(tree: object, prefix = ''): [string, unknown][] {
  // Goes down into nested objects and carries the path along: `{ a: { b: 'x' } }` gives `['a.b',
  // 'x']`. Null counts as a leaf, so the empty-text check catches it.
  return Object.entries(tree).flatMap(([key, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

test('both catalogs hold the same keys and no empty text', () => {
  const english = leaves(en);
  const spanish = leaves(es);
  expect(spanish.map(([key]) => key).sort()).toEqual(english.map(([key]) => key).sort());
  for (const [key, text] of [...english, ...spanish]) {
    // The key is compared along with the result so that a failure names the text at fault.
    expect([key, typeof text === 'string' && text.trim() !== '']).toEqual([key, true]);
  }
});

test('the Spanish account labels carry their accents', () => {
  expect([es.login.password, es.login.remember, es.login.login, es.registration.firstname]).toEqual(
    ['Contraseña', 'Recuérdame', 'Iniciar sesión', 'Nombre'],
  );
});

test('each field the service asks for has its English message in the catalog, word for word', () => {
  const complete = Object.fromEntries(SIGN_UP_FIELDS.map((name) => [name, 'x'])) as SignUpBody;
  complete.country = 'USA';
  for (const name of SIGN_UP_FIELDS) {
    // One field is blanked at a time in an otherwise filled body, so the first missing field can
    // be no other.
    const english = firstMissingField({ ...complete, [name]: '' });
    expect([name, english]).toEqual([name, (en.missing as Record<string, string>)[name]]);
  }
});

test('the sign-up checks and its success are in the catalog word for word, and said in Spanish', () => {
  expect(en.serviceSays).toEqual({ ...CHECK_MSG, signedUp: SIGNED_UP_MSG });
  const spanish = i18n.getFixedT('es');
  for (const english of Object.values(en.serviceSays)) {
    // An unmatched text comes back unchanged, so getting anything else proves that a translation
    // was found.
    expect(missingFieldText(english, spanish)).not.toBe(english);
  }
  expect(missingFieldText(SIGNED_UP_MSG, spanish)).toBe(es.serviceSays.signedUp);
  // A text the catalog does not hold is shown as it came.
  expect(missingFieldText('Welcome aboard!', spanish)).toBe('Welcome aboard!');
});

describe('a stored choice', () => {
  // The i18n instance is shared, so the language is put back after each case. An unknown code
  // leaves the language in effect alone, which is why those rows give 'en'.
  afterEach(() => void i18n.changeLanguage('en'));

  test.each([
    ['es', 'es'],
    ['en', 'en'],
    ['', 'en'],
    ['fr', 'en'],
    [null, 'en'],
  ])('%p gives %p', (stored, shown) => {
    applyStoredLanguage(stored);
    expect(currentLanguage()).toBe(shown);
  });
});
