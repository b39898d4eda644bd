// What each change the admin tool makes writes to the audit log. PINs and texts sent to
// players are named, never repeated in full.
import type { AdminCommand } from './adminCommand';

export interface Audited {
  action: string;
  target: string;
  detail: Record<string, unknown>;
}

function withoutPin<T extends { pin?: string }>(values: T): Record<string, unknown> {
  const { pin, ...rest } = values;
  return pin === undefined ? rest : { ...rest, pin: pin === '' ? 'cleared' : 'set' };
}

/** The entry of a command that changes something; null for one that only reads. */
export function auditedCommand(command: AdminCommand): Audited | null {
  switch (command.name) {
    case 'notify':
      return {
        action: 'notice sent',
        target: command.user ?? command.country ?? '',
        detail: { title: command.title },
      };
    case 'badge':
      return { action: 'badge set', target: command.user, detail: { count: command.count } };
    case 'winner':
      return {
        action: 'prize event made',
        target: command.user,
        detail: { prizes: command.prizes, picture: command.picture },
      };
    case 'role':
      return {
        action: 'role set',
        target: command.user,
        detail: { as: command.as, host: command.host },
      };
    case 'host add':
      return {
        action: 'host added',
        target: command.host.nickname,
        detail: withoutPin(command.host),
      };
    case 'host set':
      return {
        action: 'host changed',
        target: command.nickname,
        detail: withoutPin(command.changes),
      };
    case 'host remove':
      return { action: 'host removed', target: command.nickname, detail: { force: command.force } };
    case 'operator':
      return {
        action: command.remove ? 'operator removed' : 'operator added',
        target: command.user,
        detail: {},
      };
    case 'disable':
      return {
        action: command.enable ? 'account enabled' : 'account disabled',
        target: command.user,
        detail: {},
      };
    default:
      return null;
  }
}
