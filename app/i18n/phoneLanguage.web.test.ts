/*
 * Checks the browser's version of the language look-up by replacing the two `navigator` properties
 * it reads.
 */
import { phoneLanguageCode, phoneLocaleTag } from './phoneLanguage';

/**
 * 'EN' gives the code in lower case but the tag as it came. An empty list falls through to
 * `language`, and an empty `language` gives undefined.
 */
const CASES: {
  languages: string[];
  language: string;
  code: string | undefined;
  tag: string | undefined;
}[] = [
  { languages: ['es-MX', 'en-US'], language: 'es-MX', code: 'es', tag: 'es-MX' },
  { languages: ['EN'], language: 'EN', code: 'en', tag: 'EN' },
  { languages: [], language: 'pt-BR', code: 'pt', tag: 'pt-BR' },
  { languages: [], language: '', code: undefined, tag: undefined },
];

describe("the browser's language", () => {
  const original = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(navigator));
  afterEach(() => {
    Object.defineProperty(navigator, 'languages', original.languages);
    Object.defineProperty(navigator, 'language', original.language);
  });

  test.each(CASES)('$languages / $language: $code, $tag', ({ languages, language, code, tag }) => {
    // `configurable` lets the next case and the clean-up define the property again; without it
    // they would throw.
    Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
    Object.defineProperty(navigator, 'language', { value: language, configurable: true });
    expect(phoneLanguageCode()).toBe(code);
    expect(phoneLocaleTag()).toBe(tag);
  });
});
