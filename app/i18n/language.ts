import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { sessionStore } from '../shell/session';
import { en } from './en';
import { es } from './es';
import { phoneLanguageCode } from './phoneLanguage';
import { STORED } from '../shell/storedKeys';

export const LANGUAGE_CODES = ['en', 'es'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Each language named in itself, as the language menu shows it. */
export const LANGUAGE_NAMES: Record<LanguageCode, string> = { en: 'English', es: 'Español' };

/** The stored key of the player's choice; absent until the player picks a language. */
export const LANGUAGE_KEY = STORED.language;

export function asLanguage(code: string | null | undefined): LanguageCode | undefined {
  return LANGUAGE_CODES.find((known) => known === code);
}

export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, es: { translation: es } },
  lng: asLanguage(phoneLanguageCode()) ?? 'en',
  fallbackLng: 'en',
  initAsync: false,
  // React already escapes what it draws.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function currentLanguage(): LanguageCode {
  return asLanguage(i18n.language) ?? 'en';
}

/** Shows every screen in this language and keeps the choice for the next start. */
export function chooseLanguage(code: LanguageCode): void {
  void i18n.changeLanguage(code);
  void sessionStore.saveKey(LANGUAGE_KEY, code);
}

/** The stored choice, where there is one, wins over the phone's language. */
export function applyStoredLanguage(stored: string | null | undefined): void {
  const code = asLanguage(stored);
  if (code && code !== i18n.language) void i18n.changeLanguage(code);
}

/** The translator and the language in effect; redraws its user when the language changes. */
export function useTexts() {
  const { t } = useTranslation(undefined, { i18n });
  return { t, language: currentLanguage() };
}

export const t = i18n.t.bind(i18n);
