import { getCalendars, getLocales } from 'expo-localization';

/** The time zones of Jamaica, as the tz database names them. */
const JAMAICAN_ZONES = new Set(['America/Jamaica', 'Jamaica']);

/** The country the form starts with: Jamaica for a Jamaican region or time zone, else the USA. */
export function countryOfPhone(region: string | undefined, timeZone: string | undefined): string {
  if (region?.toUpperCase() === 'JM') return 'Jamaica';
  if (timeZone && JAMAICAN_ZONES.has(timeZone)) return 'Jamaica';
  return 'USA';
}

/** The phone's own region and time zone; either may be unknown. */
export function phoneCountry(): string {
  let region: string | undefined;
  let zone: string | undefined;
  try {
    region = getLocales()[0]?.regionCode ?? undefined;
  } catch {
    region = undefined;
  }
  try {
    zone = getCalendars()[0]?.timeZone ?? undefined;
  } catch {
    zone = undefined;
  }
  return countryOfPhone(region, zone);
}
