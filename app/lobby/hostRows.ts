// The host list's rows, from the hosts' `imonline_` events.
import { HostRecord, updateHostRecord } from '../../protocol/received';

/**
 * A known host is updated in place; a new one joins the list when it is of the player's
 * country (`country` in lower case) and has a name.
 */
export function mergeHost(list: HostRecord[], host: HostRecord, country: string): HostRecord[] {
  const index = list.findIndex((known) => known.nickname === host.nickname);
  if (index >= 0) {
    const next = list.slice();
    next[index] = updateHostRecord(list[index], host);
    return next;
  }
  const sameCountry =
    (country === 'jamaica' && host.rco === 'jamaica') || (country === 'usa' && host.rco === 'usa');
  return host.nickname !== '' && sameCountry ? [...list, host] : list;
}

/** Online hosts of the wanted type, each nickname once. */
export function listedRows(hosts: HostRecord[], wanted: number): HostRecord[] {
  const seen = new Set<string>();
  return hosts.filter((host) => {
    if (host.online !== 1 || host.type !== wanted || seen.has(host.nickname)) return false;
    seen.add(host.nickname);
    return true;
  });
}
