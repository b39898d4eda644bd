/*
 * Switches the console between English and Spanish through useWords, which supplies both the
 * current language and its setter.
 */
import { SegmentedControl } from '@mantine/core';

import { useWords } from '../i18n/i18n';
import type { Lang } from '../i18n/words';

/**
 * Each language is named in itself, so its readers can find it whatever language is set.
 */
const NAMES: Record<Lang, string> = { en: 'English', es: 'Español' };

export function LangSwitch() {
  const { lang, setLang, t } = useWords();
  return (
    <SegmentedControl
      size="xs"
      aria-label={t('app.language')}
      value={lang}
      onChange={(value) => setLang(value === 'es' ? 'es' : 'en')}
      data={(['en', 'es'] as const).map((value) => ({ value, label: NAMES[value] }))}
    />
  );
}
