// The host's next show, set from the console for the schedule: a moment and the operator's
// time zone, which the schedule tells it in.
import { asFields, field, idValue } from '../../protocol/values';
import { AdminError } from '../admin/adminText';
import { checkNextShow, setNextShow, type NextShow } from '../hosts/nextShow';
import { audit } from './audit';
import { consoleHost, HOST_SELECT, type ConsoleHostRow } from './hostRoutes';
import { deny } from './refusals';
import type { Call, ConsoleDeps, ConsoleRoute } from './types';

export function nextShowRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  const ctx = () => deps.ctx;
  // An id that cannot be read and an id with no row both give undefined, so change answers the two
  // alike with no_such_host.
  const hostOf = (call: Call) => {
    const id = idValue((call.request.params as { id?: unknown }).id);
    if (id === undefined) return Promise.resolve(undefined);
    return ctx().db.get<ConsoleHostRow>(`${HOST_SELECT} WHERE hostid = ?`, id);
  };
  // Both routes end here: a show sets it and null clears it. The host is looked up first, because
  // the audit entry needs its nickname and a missing host must stop before the write.
  const change = async (call: Call, show: NextShow | null) => {
    const host = await hostOf(call);
    if (!host) return deny(call.reply, 'no_such_host');
    await setNextShow(ctx().db, Number(host.hostid), show);
    const action = show ? 'host next show set' : 'host next show cleared';
    // Spreading null gives an empty object, so a clearing is logged with no details and a setting
    // with its moment and zone.
    await audit(ctx().db, call.actor, action, host.nickname, { ...show }, ctx().now());
    // The row was read before the write, so the two new column values are laid over it for the
    // reply instead of reading it again.
    const changed = { ...host, next_show: show?.at ?? null, next_show_zone: show?.zone ?? null };
    return { host: consoleHost(changed, ctx().publicUrl()) };
  };
  return [
    {
      method: 'PATCH',
      url: '/hosts/:id/next-show',
      access: 'operator',
      handle: (call) => {
        const fields = asFields(call.request.body);
        if (!fields) throw new AdminError('The request could not be read.', 'unreadable');
        // The check runs before change is called, so a bad time or zone throws with nothing
        // written or logged.
        return change(call, checkNextShow(field(fields, 'at'), field(fields, 'zone'), ctx().now()));
      },
    },
    {
      method: 'DELETE',
      url: '/hosts/:id/next-show',
      access: 'operator',
      handle: (call) => change(call, null),
    },
  ];
}
