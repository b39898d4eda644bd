// The admin tool's commands, as read from the command line.
import type { RoleName } from '../accounts/roles';
import type { HostChanges, HostInput } from './hostOps';

export type AdminCommand =
  | { name: 'notify'; title: string; body: string; country?: string; user?: string }
  | { name: 'badge'; user: string; count: number }
  | { name: 'winner'; user: string; prizes: string[]; picture: boolean }
  | { name: 'claims' }
  | { name: 'users' }
  | { name: 'role'; user: string; as: RoleName; host?: string }
  | { name: 'host list' }
  | { name: 'host add'; host: HostInput }
  | { name: 'host set'; nickname: string; changes: HostChanges }
  | { name: 'host remove'; nickname: string; force: boolean }
  | { name: 'operator'; user: string; remove: boolean }
  | { name: 'disable'; user: string; enable: boolean }
  | { name: 'help' };
