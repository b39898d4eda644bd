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
