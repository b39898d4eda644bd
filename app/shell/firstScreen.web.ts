import type { Metrics } from 'react-native-safe-area-context';

/**
 * The web build's page may hold the login screen drawn in advance, inert until the app has
 * hydrated it: from here on taps and typing reach the app.
 */
export function takeOverFirstScreen(): void {
  document.getElementById('root')?.removeAttribute('inert');
}

/**
 * The safe area at start, so that the first render draws the screen at once, as the drawn
 * page shows it, instead of an empty frame until the area is measured. The page asks for no
 * edge-to-edge viewport, so the browser keeps the edges clear itself.
 */
export function firstMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
