// The page's own address: /join/<code> is the web app with a host to join.

export function watchOpenedAddress(take: (address: string) => void): () => void {
  if (typeof window !== 'undefined') take(window.location.pathname);
  return () => undefined;
}

/** Back to the app's own address once the join is done: a reload does not join again. */
export function forgetJoinAddress(): void {
  if (typeof window === 'undefined' || !/\/join\//.test(window.location.pathname)) return;
  window.history.replaceState(null, '', '/');
}
