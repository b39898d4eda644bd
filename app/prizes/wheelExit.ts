// How the prize overlay is left. A prize that needs a photo can be put off: a player without
// their ID at hand must not be locked out of the app. Nothing is sent for it, so the service's
// record stays as it is and the next winner check shows the prize again.

export type WheelExit = 'close' | 'later';

export function wheelExit(needsPicture: boolean, claimSent: boolean): WheelExit {
  return !needsPicture || claimSent ? 'close' : 'later';
}
