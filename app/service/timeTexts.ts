// Some ICU versions put narrow or non-breaking spaces in times ("5:06:07\u202fPM");
// the service expects plain blanks.
function plainBlanks(value: string): string {
  return value.replace(/[\u00a0\u202f]/g, ' ');
}

/** The device's local date and local time in its default locale forms, joined by one blank. */
export function localTimeText(now: Date = new Date()): string {
  return plainBlanks(`${now.toLocaleDateString()} ${now.toLocaleTimeString()}`);
}

/** The instant in ISO 8601 form, UTC, with milliseconds. */
export function isoTimeText(now: Date = new Date()): string {
  return now.toISOString();
}

/**
 * The locale dates and times are written in: the phone's own ("en-GB") where it speaks the
 * language the app shows, else that language alone.
 */
export function dateLocale(language: string, phoneTag: string | undefined): string {
  const tag = phoneTag ?? '';
  return tag.split('-')[0].toLowerCase() === language.toLowerCase() ? tag : language;
}

function dayKey(at: Date, locale: string, timeZone: string | undefined): string {
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone,
  }).format(at);
}

/**
 * A moment as a player reads it, in the phone's zone: "7:41 PM" today, "Dec 25, 7:41 PM"
 * another day of this year, with the year before that. A text that is no date stays as it came.
 */
export function whenText(
  text: string,
  locale: string,
  now: Date = new Date(),
  timeZone?: string,
): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) return text;
  const at = new Date(time);
  const today = dayKey(at, locale, timeZone) === dayKey(now, locale, timeZone);
  const sameYear =
    new Intl.DateTimeFormat(locale, { year: 'numeric', timeZone }).format(at) ===
    new Intl.DateTimeFormat(locale, { year: 'numeric', timeZone }).format(now);
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', timeZone };
  if (!today) {
    options.month = 'short';
    options.day = 'numeric';
    if (!sameYear) options.year = 'numeric';
  }
  return plainBlanks(new Intl.DateTimeFormat(locale, options).format(at));
}
