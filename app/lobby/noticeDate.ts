/** A notice's date in UTC in the fixed-length date form of HTTP; unreadable text is shown as it came. */
export function imfFixdate(text: string): string {
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : new Date(time).toUTCString();
}
