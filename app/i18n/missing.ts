import type { TFunction } from 'i18next';
import { en } from './en';

type MissingKey = keyof typeof en.missing;
type SaysKey = keyof typeof en.serviceSays;
const MISSING_KEYS = Object.keys(en.missing) as MissingKey[];
const SAYS_KEYS = Object.keys(en.serviceSays) as SaysKey[];

/**
 * A form check's or the service's English message in the language shown. The checks word
 * their messages in English, as the service does; a message not in the catalog is shown as it is.
 */
export function missingFieldText(english: string, t: TFunction): string {
  const missing = MISSING_KEYS.find((name) => en.missing[name] === english);
  if (missing) return t(`missing.${missing}`);
  const says = SAYS_KEYS.find((name) => en.serviceSays[name] === english);
  return says ? t(`serviceSays.${says}`) : english;
}
