// A small router over the browser's history: the console's pages are few and flat.
import { useEffect, useSyncExternalStore } from 'react';
import type { AnchorHTMLAttributes, MouseEvent } from 'react';

import { matchRoute, type Route } from './routes';

const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function subscribe(listener: () => void) {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

const location = () => window.location.pathname + window.location.search;

export function navigate(to: string, replace = false): void {
  if (to === location()) return;
  if (replace) window.history.replaceState(null, '', to);
  else window.history.pushState(null, '', to);
  window.scrollTo(0, 0);
  notify();
}

/** The current path and query, updated on every move. */
export function useLocation(): string {
  return useSyncExternalStore(subscribe, location);
}

export function useRoute(): Route {
  return matchRoute(useLocation().split('?')[0] ?? '');
}

export function useQueryParam(name: string): string | null {
  const query = useLocation().split('?')[1] ?? '';
  return new URLSearchParams(query).get(name);
}

/** Moves on at once, as a redirect. */
export function Redirect({ to }: { to: string }) {
  useEffect(() => navigate(to, true), [to]);
  return null;
}

/** A link the router follows without loading the page again. */
export function Link({
  href,
  onClick,
  ...rest
}: AnchorHTMLAttributes<HTMLAnchorElement> & { href: string }) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(href);
  };
  return <a href={href} onClick={follow} {...rest} />;
}
