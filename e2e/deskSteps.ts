// What the journeys of the host's desk share: the host signed in through the console's page,
// the guarded call, and a game called until the player's card covers its pattern.
import { expect, type Browser, type Page } from './base';
import { signInPage } from './consoleSteps';
import { baseUrl, byTestId, coversPattern } from './journeys';

/** The host signed in to the console, on its desk at a laptop's size. */
export async function deskOf(browser: Browser, who: { email: string; password: string }) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/console`);
  // On an install without an operator yet the console opens on the first run.
  const signInHeading = page.getByRole('heading', { name: 'Sign in to the console' });
  const toSignIn = page.getByRole('button', { name: 'Back to sign in' });
  await expect(signInHeading.or(toSignIn)).toBeVisible();
  if (await toSignIn.isVisible()) await toSignIn.click();
  await expect(signInHeading).toBeVisible();
  await signInPage(page, who.email, who.password);
  await expect(page).toHaveURL(/\/console\/desk$/);
  return page;
}

/** The desk's guard: a press arms it, a second one a moment later calls. */
export async function callNext(desk: Page, calls: number) {
  const button = byTestId(desk, 'desk.call');
  await expect(button).toBeEnabled();
  await desk.keyboard.press('n');
  await expect(button).toHaveText('Press again to call');
  // The same touch bouncing is not a second press: the guard wants a beat between them.
  await desk.waitForTimeout(350);
  await desk.keyboard.press('n');
  await expect(desk.getByText(`${calls} of 75 called`)).toBeVisible();
}

/**
 * Calls from the desk, the player marking each called number on their card, until the card
 * covers game 1's pattern; `eachCall` sees every call as the phone shows it.
 */
export async function callToAWin(
  desk: Page,
  player: Page,
  eachCall: (called: string) => Promise<void> = async () => undefined,
) {
  await expect(byTestId(player, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
  const labels: string[] = [];
  for (let p = 0; p < 25; p += 1)
    labels.push((await byTestId(player, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
  const marked = new Set<number>([12]);
  let total = 0;
  while (!coversPattern(marked, 1)) {
    expect(total).toBeLessThan(75);
    total += 1;
    await callNext(desk, total);
    await expect(byTestId(player, 'game.total')).toHaveText(String(total));
    const called = (await byTestId(player, 'game.current').textContent()) ?? '';
    await eachCall(called);
    const position = labels.indexOf(called);
    if (position >= 0) {
      await byTestId(player, `card.cell.${position}`).click();
      marked.add(position);
    }
  }
}
