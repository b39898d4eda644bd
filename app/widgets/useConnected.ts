import { useEffect, useState, useSyncExternalStore } from 'react';

/** A connection whose state can be watched: an EventChannel. */
export interface Watchable {
  readonly connected: boolean;
  watchConnection(watcher: (connected: boolean) => void): () => void;
}

// The channel the player's screen stands on: the host list's or the game's, one at a time.
// With none (the landing), there is nothing to be cut off from.
let shown: Watchable | undefined;
let stopWatching: (() => void) | undefined;
let channelUp = true;
let online = true;
const listeners = new Set<() => void>();

// A browser that knows it went offline says so at once; the socket learns it only when its
// next ping goes unanswered, seconds later.
const browser = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
const browserOnline = () =>
  !browser || typeof navigator === 'undefined' || navigator.onLine !== false;

function update(): void {
  const next = channelUp && (shown === undefined || browserOnline());
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener();
}

function publish(next: boolean): void {
  channelUp = next;
  update();
}

if (browser) {
  window.addEventListener('offline', update);
  window.addEventListener('online', update);
}

/** Makes `channel` the one the screen's banner follows; the answer hands it back. */
export function showConnection(channel: Watchable): () => void {
  stopWatching?.();
  shown = channel;
  stopWatching = channel.watchConnection(publish);
  publish(channel.connected);
  return () => {
    if (shown !== channel) return;
    stopWatching?.();
    stopWatching = undefined;
    shown = undefined;
    publish(true);
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the screen's channel is connected now (true while no channel is shown). */
export function useConnected(): boolean {
  return useSyncExternalStore(subscribe, () => online);
}

/**
 * The screen has been without its channel for `graceMs` on end: a blip says nothing, and a
 * real cut shows within a second, while the numbers would otherwise freeze unexplained.
 */
export const OFFLINE_GRACE_MS = 700;

export function useOffline(graceMs: number = OFFLINE_GRACE_MS): boolean {
  const connected = useConnected();
  const [long, setLong] = useState(false);
  if (connected && long) setLong(false);
  useEffect(() => {
    if (connected) return;
    const timer = setTimeout(() => setLong(true), graceMs);
    return () => clearTimeout(timer);
  }, [connected, graceMs]);
  return long && !connected;
}
