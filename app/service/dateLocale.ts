import { useTexts } from '../i18n/language';
import { phoneLocaleTag } from '../i18n/phoneLanguage';
import { dateLocale } from './timeTexts';

/** The locale of dates on screen; follows a change of the app's language. */
export function useDateLocale(): string {
  const { language } = useTexts();
  return dateLocale(language, phoneLocaleTag());
}
