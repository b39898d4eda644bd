// Which pages the menu offers to whom: an operator runs the back office and may open any
// host's desk; a host account has its own desk only.
import type { Who } from '../api/session';
import type { Key } from '../i18n/en';
import { pathOf, type RouteName } from '../routes';

export interface NavItem {
  route: Exclude<RouteName, 'notFound' | 'home'>;
  label: Key;
  href: string;
}

const OPERATOR: NavItem['route'][] = ['hosts', 'people', 'live', 'notices', 'claims', 'audit'];

export function navItems(who: Pick<Who, 'operator' | 'hostId'>): NavItem[] {
  const routes: NavItem['route'][] = who.operator ? [...OPERATOR] : [];
  if (who.hostId !== null || who.operator) routes.push('desk');
  return routes.map((route) => ({ route, label: `nav.${route}` as Key, href: pathOf(route) }));
}

/** Where a fresh sign-in lands. */
export const homeOf = (who: Pick<Who, 'operator'>) => pathOf(who.operator ? 'hosts' : 'desk');

/** Whether the route is one the account may open (others show "not allowed"). */
export function mayOpenRoute(who: Pick<Who, 'operator' | 'hostId'>, route: RouteName): boolean {
  if (route === 'home' || route === 'notFound') return true;
  if (route === 'desk') return who.operator || who.hostId !== null;
  return who.operator;
}

/** The route a detail page belongs to in the menu. */
export const menuRouteOf = (route: RouteName): RouteName =>
  route === 'host'
    ? 'hosts'
    : route === 'person'
      ? 'people'
      : route === 'liveHost'
        ? 'live'
        : route;
