import { getLocales } from 'expo-localization';

/** The phone's first preferred language code ("es" for es-MX), or undefined when unknown. */
export function phoneLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    return undefined;
  }
}

/** The phone's first preferred locale in full ("es-MX"), or undefined when unknown. */
export function phoneLocaleTag(): string | undefined {
  try {
    return getLocales()[0]?.languageTag ?? undefined;
  } catch {
    return undefined;
  }
}
