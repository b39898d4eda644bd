// Behind a balancer every connection comes from the balancer's address. The player's own is
// the one its trusted proxies name in X-Forwarded-For; any proxy not listed is the player, so
// a header a player writes itself is never believed.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** Whether an address is one of the proxies trusted to name the player's address. */
export type ProxyTrust = (address: string) => boolean;

/** The entries of a list of addresses and networks (`10.0.0.5, 10.1.0.0/16, fd00::/8`). */
export function proxyEntries(raw: string): string[] {
  return raw
    .split(/[\s,]+/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** Why an entry is no address or network, or null when it is one. */
export function entryProblem(entry: string): string | null {
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return `"${entry}" is no IP address or network`;
  if (bits === undefined) return null;
  const max = family === 4 ? 32 : 128;
  if (!/^\d+$/.test(bits) || Number(bits) > max) {
    return `"${entry}" has a prefix length that is no number from 0 to ${max}`;
  }
  return null;
}

/** Trust in the listed addresses and networks (each already checked); nobody for none. */
export function proxyTrust(entries: readonly string[]): ProxyTrust {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const family = isIP(address);
    // A mapped IPv4 address is checked against the IPv4 entries as well.
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * The player's address: from the peer back along X-Forwarded-For (the nearest hop last), the
 * first address that is no trusted proxy; the farthest one when all are.
 */
export function forwardedAddress(
  peer: string,
  forwardedFor: string | string[] | undefined,
  trusts: ProxyTrust,
): string {
  if (!trusts(peer)) return peer;
  const hops = [forwardedFor ?? []]
    .flat()
    .join(',')
    .split(',')
    .map((hop) => hop.trim())
    .filter((hop) => hop !== '');
  // As Fastify reads request.ip with the same trust: the two always agree.
  let address = peer;
  for (const hop of hops.reverse()) {
    address = hop;
    if (!trusts(hop)) return hop;
  }
  return address;
}

/** The player's address of an HTTP request or websocket upgrade. */
export function requestAddress(request: IncomingMessage, trusts: ProxyTrust): string {
  return forwardedAddress(
    request.socket.remoteAddress ?? '',
    request.headers['x-forwarded-for'],
    trusts,
  );
}
