import { expect, Page, test } from './base';
import { baseUrl, byTestId } from './journeys';

/** Holds the app's scripts back until `release` is called, so the page is seen without them. */
async function holdScripts(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The page parsed, its own first script run; the app's are still held back. */
async function openHeld(page: Page) {
  // Not "domcontentloaded": that waits for the held scripts.
  await page.goto(baseUrl(), { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
}

const CASES = [
  { locale: 'en-US', stored: null, login: 'Login', email: 'Email' },
  { locale: 'es-MX', stored: null, login: 'Iniciar sesión', email: 'Correo electrónico' },
  // The player's own choice wins over the phone's language, as in the app.
  { locale: 'es-MX', stored: 'en', login: 'Login', email: 'Email' },
  { locale: 'en-GB', stored: 'es', login: 'Iniciar sesión', email: 'Correo electrónico' },
];

test.describe('the login screen drawn in advance', () => {
  for (const { locale, stored, login, email } of CASES) {
    test(`${locale}, stored ${stored ?? 'none'}: shown before the scripts, then taken over in place`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ locale });
      if (stored) await context.addInitScript(`localStorage.setItem('language', '${stored}')`);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const release = await holdScripts(page);
      await openHeld(page);

      await expect(byTestId(page, 'login.submit')).toHaveText(login);
      await expect(byTestId(page, 'login.email')).toHaveAttribute('aria-label', email);
      // Inert until the app runs: nothing typed can be lost.
      await expect(page.locator('#root')).toHaveAttribute('inert', '');
      await byTestId(page, 'login.email').evaluate((node) => {
        (node as HTMLElement & { drawn?: boolean }).drawn = true;
      });

      release();
      await expect(page.locator('#root')).not.toHaveAttribute('inert');
      // The very element drawn in advance, now the app's: hydrated, not drawn again.
      const kept = await byTestId(page, 'login.email').evaluate(
        (node) => (node as HTMLElement & { drawn?: boolean }).drawn === true,
      );
      expect(kept).toBe(true);
      await byTestId(page, 'login.email').fill('first@example.com');
      await expect(byTestId(page, 'login.email')).toHaveValue('first@example.com');
      await expect(byTestId(page, 'login.submit')).toHaveText(login);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('a signed-in player gets no login screen, drawn in advance or after', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    await context.addInitScript(`localStorage.setItem('id_token', 'stale-token')`);
    const page = await context.newPage();
    const release = await holdScripts(page);
    await openHeld(page);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    release();
    await expect(page.locator('#root > *')).not.toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await context.close();
  });
});
