// The browser names its languages itself: read from it, the first screen is spared
// expo-localization's look-up, which formats numbers in each language to find its separators.

function firstTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

/** The browser's first preferred language code ("es" for es-MX), or undefined when unknown. */
export function phoneLanguageCode(): string | undefined {
  return firstTag()?.split('-')[0]?.toLowerCase() || undefined;
}

/** The browser's first preferred locale in full ("es-MX"), or undefined when unknown. */
export function phoneLocaleTag(): string | undefined {
  return firstTag() || undefined;
}
