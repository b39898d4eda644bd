import type { Page } from '@playwright/test';

/** Frames in a row with nothing changed before a page counts as still. */
const STILL_FRAMES = 5;

/**
 * Waits until the page stands still, as a picture or a layout check wants it: its fonts loaded,
 * its pictures decoded and the DOM unchanged over a few frames. A screen with a looping
 * animation (the bingo pulse) never stands still: it is taken after `most` ms as it is.
 */
export async function settled(page: Page, most = 3_000): Promise<void> {
  await page.evaluate(
    async ({ most, frames }) => {
      await document.fonts.ready;
      const end = performance.now() + most;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let last = '';
      let still = 0;
      while (still < frames && performance.now() < end) {
        await frame();
        const now = document.body.innerHTML;
        const decoded = Array.from(document.images).every((image) => image.complete);
        still = decoded && now === last ? still + 1 : 0;
        last = now;
      }
    },
    { most, frames: STILL_FRAMES },
  );
}
