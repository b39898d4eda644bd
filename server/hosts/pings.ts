// How soon a dead connection is found, on both ends: the service pings every interval and
// drops a connection whose answer is late; the client, which takes both values from the
// handshake, gives up on a service it has heard nothing from for their sum.
export const PINGS = { pingInterval: 5_000, pingTimeout: 5_000 } as const;
