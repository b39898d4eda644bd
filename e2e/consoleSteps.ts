// What the console's journeys share: an operator signed in through the page, at the console's
// two sizes, axe on every page, and the QR codes read back from what the browser drew.
import { AxeBuilder } from '@axe-core/playwright';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { setOperator } from '../server/admin/operatorOps';
import { admin } from './admin';
import { expect, type Browser, type Page } from './base';
import { baseUrl, playerAccount } from './journeys';

/** A laptop and a tablet standing up, as operators use the console. */
export const SIZES = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;
export type Size = (typeof SIZES)[number];

/** Where the screenshots of the operators' guide go, when they are asked for. */
const SHOTS = process.env.CONSOLE_SHOTS_DIR;

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Pictures drawn and fonts in place before the picture is taken.
  // From the top: a full-page picture of a scrolled page draws the fixed header mid-page.
  await page.evaluate(async () => {
    window.scrollTo(0, 0);
    await document.fonts.ready;
  });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** No serious or critical finding of axe on the page as it stands. */
export async function axeClean(page: Page, where: string): Promise<void> {
  // Colours read mid-transition are neither the one before nor the one after.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const findings = (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`,
    );
  expect([where, findings]).toEqual([where, []]);
}

export async function signInPage(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A fresh account made an operator, signed in to the console through its page. */
export async function operatorSignedIn(browser: Browser, size: Size, firstname = 'Olga') {
  const account = await playerAccount(firstname);
  await admin((db) => setOperator(db, account.email, true));
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/console`);
  await expect(page.getByRole('heading', { name: 'Sign in to the console' })).toBeVisible();
  await signInPage(page, account.email, account.password);
  await expect(page.getByRole('heading', { name: 'Hosts', level: 1 })).toBeVisible();
  return { page, context, account };
}

/** Opens a page of the console from its menu. */
export async function openFromMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/** What the QR code drawn in the element says, read from the browser's own picture of it. */
export async function qrIn(page: Page, selector: string): Promise<string | undefined> {
  const drawn = page.locator(selector);
  // Clear of the page's fixed header, which would cover part of it.
  await drawn.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  return readQr(await drawn.screenshot());
}

/** What the QR code in a picture the browser took says. */
export function readQr(screenshot: Buffer): string | undefined {
  const picture = PNG.sync.read(screenshot);
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
}

/** Adds an online host with a PIN from the hosts page. */
export async function addHostWithPin(page: Page, nickname: string, pin: string): Promise<void> {
  await page.getByRole('main').getByRole('button', { name: 'Add a host' }).click();
  const form = page.getByRole('dialog', { name: 'Add a host' });
  await form.getByLabel('Nickname').fill(nickname);
  await form.getByLabel('PIN (optional)').fill(pin);
  await form.getByRole('switch', { name: 'Online' }).check();
  await form.getByRole('button', { name: 'Add a host' }).click();
  await expect(page.getByText(`The host ${nickname} was added.`)).toBeVisible();
}

/** Gives a player a prize wheel from their account's page, open in the console. */
export async function givePrizeWheel(page: Page, prizes: readonly string[]): Promise<void> {
  await page.getByLabel('Prizes on the wheel, one per line').fill(prizes.join('\n'));
  await page.getByRole('button', { name: 'Give the prize wheel' }).click();
  await expect(page.getByText("The prize wheel is waiting in the player's app.")).toBeVisible();
}
