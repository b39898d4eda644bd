// Generated socket events for robustness runs, over every event the service handles.
import * as fc from 'fast-check';
import type { Socket } from 'socket.io-client';

import type { ClientEventName, ClientPayloads } from '../../protocol/socketEvents';
import { oddPayload, oddValue } from './fuzzValues';

/** Every event the service handles, with the fields it reads: the event map's, all of them. */
export const SOCKET_EVENTS: {
  [N in ClientEventName]: readonly (keyof ClientPayloads[N] & string)[];
} = {
  requestonline: ['device', 'user_id'],
  join_channel: ['channel', 'device', 'user_id', 'isstaff', 'name', 'city', 'pin'],
  leave_channel: ['channel'],
  sendchat: ['channel', 'username', 'msg', 'ishost', 'isstaff', 'id', 'time', 'badge', 'session'],
  callbingo: ['channel', 'user', 'cardnumber', 'time', 'answer'],
  logoff: ['user_id', 'rand', 'ticket'],
  checkpin: ['channel', 'pin'],
  signin: ['token'],
  holdcardsfromstaff: ['channel', 'message', 'time'],
  staffvalidate: ['channel', 'cardnumber', 'playername', 'user'],
  trigger_validate: ['channel', 'cardno'],
  trigger_next: ['channel'],
  trigger_p: ['channel'],
  trigger_pp: ['channel'],
  trigger_pn: ['channel'],
  trigger_pr: ['channel', 'no'],
  sendmsgtoapp: ['channel', 'message', 'isstaff'],
  sendstaffimage: ['channel', 'url'],
};

/** The arguments of one emit: a payload, sometimes extra ones, sometimes an acknowledgement. */
export function socketArguments(
  event: string,
  channels: readonly string[],
): fc.Arbitrary<unknown[]> {
  const fields = (SOCKET_EVENTS as Partial<Record<string, readonly string[]>>)[event] ?? [];
  // Real channel names, so the handlers get past the first check.
  const payload = fc.oneof(
    { weight: 3, arbitrary: oddPayload(fields, false) },
    {
      weight: 3,
      arbitrary: fc
        .record({ channel: fc.constantFrom(...channels), rest: oddPayload(fields, false) })
        .map(({ channel, rest }) =>
          typeof rest === 'object' && rest !== null && !Array.isArray(rest)
            ? { ...rest, channel }
            : rest,
        ),
    },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
  return fc
    .record({ payload, extra: fc.array(oddValue(false), { maxLength: 3 }), ack: fc.boolean() })
    .map(({ payload: p, extra, ack }) => [p, ...extra, ...(ack ? [() => {}] : [])]);
}

/** Emits each argument list on the socket. */
export function emitAll(socket: Socket, event: string, emissions: readonly unknown[][]): void {
  for (const args of emissions) socket.emit(event, ...args);
}
