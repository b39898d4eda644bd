// A time as the operator reads it, in their language; text that is no time is shown as it is.
import type { Lang } from '../i18n/words';

export function when(value: string, lang: Lang): string {
  // SQLite writes "2027-01-04 02:30:00" in UTC; PostgreSQL and the service ISO 8601.
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(value) ? `${value.replace(' ', 'T')}Z` : value;
  const time = new Date(iso);
  if (value === '' || Number.isNaN(time.getTime())) return value;
  return time.toLocaleString(lang === 'es' ? 'es' : 'en', {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}
