import type { TFunction } from 'i18next';
import { en } from './en';

type MissingKey = keyof typeof en.missing;
const MISSING_KEYS = Object.keys(en.missing) as MissingKey[];

/**
 * A form check's English message in the language shown. The checks word their messages in
 * English, as the service does; a message not in the catalog is shown as it is.
 */
export function missingFieldText(english: string, t: TFunction): string {
  const key = MISSING_KEYS.find((name) => en.missing[name] === english);
  return key ? t(`missing.${key}`) : english;
}
