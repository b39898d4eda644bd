// Screens the first frame does not show. On the web each comes in a script of its own; every
// load goes through these functions, so that fetching one early and opening it share a script.
export const loadHome = () => import('../lobby/Home');
export const loadRegistration = () => import('../accounts/Registration');

/** Fetches the screens a signed-out player goes on to, once the current frame is painted. */
export function prefetchAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A timer set within the frame runs after its paint.
    timer = setTimeout(() => {
      void loadRegistration();
      void loadHome();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
