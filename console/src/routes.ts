// The console's addresses, all under /console. Pure, so the table is tested.
export const BASE = '/console';

export type RouteName =
  | 'home'
  | 'hosts'
  | 'host'
  | 'people'
  | 'person'
  | 'audit'
  | 'notices'
  | 'claims'
  | 'live'
  | 'liveHost'
  | 'desk'
  | 'notFound';

export interface Route {
  name: RouteName;
  /** The id in the address, for the pages of one record. */
  id?: number;
}

const PATTERNS: [RegExp, RouteName][] = [
  [/^$/, 'home'],
  [/^hosts$/, 'hosts'],
  [/^hosts\/(\d+)$/, 'host'],
  [/^people$/, 'people'],
  [/^people\/(\d+)$/, 'person'],
  [/^audit$/, 'audit'],
  [/^notices$/, 'notices'],
  [/^claims$/, 'claims'],
  [/^live$/, 'live'],
  [/^live\/(\d+)$/, 'liveHost'],
  // The host's desk: its pages live in src/desk/.
  [/^desk(?:\/.*)?$/, 'desk'],
];

/** The route of a browser path; anything outside the console's is "notFound". */
export function matchRoute(pathname: string): Route {
  if (pathname !== BASE && !pathname.startsWith(`${BASE}/`)) return { name: 'notFound' };
  const rest = pathname.slice(BASE.length).replace(/^\/+|\/+$/g, '');
  for (const [pattern, name] of PATTERNS) {
    const found = pattern.exec(rest);
    if (!found) continue;
    const id = found[1] === undefined ? undefined : Number(found[1]);
    return id === undefined ? { name } : { name, id };
  }
  return { name: 'notFound' };
}

export const pathOf = (name: Exclude<RouteName, 'notFound'>, id?: number): string => {
  const part: Record<Exclude<RouteName, 'notFound'>, string> = {
    home: '',
    hosts: 'hosts',
    host: `hosts/${id}`,
    people: 'people',
    person: `people/${id}`,
    audit: 'audit',
    notices: 'notices',
    claims: 'claims',
    live: 'live',
    liveHost: `live/${id}`,
    desk: 'desk',
  };
  return part[name] === '' ? BASE : `${BASE}/${part[name]}`;
};
