// What a player does on the phone in more than one journey: registering at a host's door,
// and spinning a prize wheel and claiming what it lands on.
import { admin, listPrizeEvents } from './admin';
import { expect, type Page } from './base';
import { byTestId, register, signIn, type Registrant } from './journeys';

/**
 * Registers from a host's join page, and signs in when registration comes back to the login
 * with the address filled in; ends with the host's PIN asked for.
 */
export async function registerAtTheDoor(phone: Page, who: Registrant) {
  await register(phone, who);
  const pin = byTestId(phone, 'hostlist.pin.password');
  await expect(pin.or(byTestId(phone, 'login.submit'))).toBeVisible({ timeout: 20_000 });
  if (!(await pin.isVisible())) {
    await expect(byTestId(phone, 'join.banner')).toBeVisible();
    await signIn(phone, who.email, who.password);
  }
  await expect(pin).toBeVisible({ timeout: 20_000 });
  return pin;
}

/**
 * Spins the wheel that is showing and claims the prize with a picture from the gallery;
 * returns the prize won.
 */
export async function spinAndClaim(page: Page, email: string, prizes: readonly string[]) {
  await byTestId(page, 'wheel.spin').click();
  await expect(page.getByText(/CONGRATULATIONS! You have won the/)).toBeVisible({
    timeout: 10_000,
  });
  const won = (await admin((db) => listPrizeEvents(db))).find((e) => e.email === email);
  expect(won?.status).toBe(2);
  const prize = won?.claimed_price ?? '';
  expect(prizes).toContain(prize);
  await expect(page.getByText(new RegExp(`won the\\s+${prize.replace('$', '\\$')}`))).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'wheel.gallery').click();
  await (await chooser).setFiles(`${__dirname}/fixtures/prize-photo.jpg`);
  await expect(byTestId(page, 'wheel.preview')).toBeVisible();
  await byTestId(page, 'wheel.usePhoto').click();
  await byTestId(page, 'wheel.claim').click();
  await expect(page.getByText('Your claim was sent. Staff will contact you.')).toBeVisible();
  await byTestId(page, 'wheel.close').click();
  await expect(byTestId(page, 'wheel')).toHaveCount(0);
  return prize;
}
