// The next show's moment as a date-and-time field holds it: the browser's own time zone,
// which is the operator's, to the minute.

const pad = (n: number) => String(n).padStart(2, '0');

/** "2030-01-11T20:00" for the moment, in the browser's time zone. */
export function toLocalInput(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}`
  );
}

/** The moment a field's "2030-01-11T20:00" names here, or null when it names none. */
export function fromLocalInput(value: string): string | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value);
  if (!parts) return null;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  const time = new Date(year, month - 1, day, hour, minute);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

export const ownZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;
