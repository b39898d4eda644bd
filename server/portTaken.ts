// A port the service cannot listen on is an operator's matter, told in one line with what to do.
import fs from 'node:fs';

/** Where Linux lends ports to outgoing connections; a listener there may find its port lent. */
export function ephemeralRange(
  file = '/proc/sys/net/ipv4/ip_local_port_range',
): [number, number] | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const match = /^\s*(\d+)\s+(\d+)\s*$/.exec(text);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/**
 * The line to print for a failed listen, or null when the failure is no port's fault.
 * `setting` names the variable that chose the port.
 */
export function portTakenLine(
  err: unknown,
  setting: string,
  range: [number, number] | null,
): string | null {
  const { code, port, address } = (err ?? {}) as {
    code?: unknown;
    port?: unknown;
    address?: unknown;
  };
  if (typeof port !== 'number') return null;
  const where = typeof address === 'string' ? `${address}:${port}` : `port ${port}`;
  if (code === 'EACCES') {
    return `Cannot listen on ${where}: ports below 1024 need privileges. Set ${setting} to a port from 1024 up.`;
  }
  if (code !== 'EADDRINUSE') return null;
  const lent =
    range !== null && port >= range[0] && port <= range[1]
      ? ` It lies in the range this system lends to outgoing connections (${range[0]}-${range[1]}), which may hold it though nothing listens: add it to net.ipv4.ip_local_reserved_ports (README, deployment notes).`
      : '';
  return `Cannot listen on ${where}: the port is taken. Stop what holds it or set ${setting} to another port.${lent}`;
}
