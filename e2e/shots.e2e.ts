import { expect, test } from './base';
import { admin, createPrizeEvent } from './admin';
import { baseUrl, byTestId, freshEmail, openApp, signIn } from './journeys';
import { settled } from './settled';

// Pictures of the signed-in home at phone size, kept with the test results.
test('the landing, each panel and the wheel', async ({ page }, info) => {
  const email = freshEmail('shots');
  const password = 'pictures-9';
  await fetch(`${baseUrl()}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname: 'Eve',
      lastname: 'Shaw',
      street: '9 Bay Rd',
      city: 'Miami',
      state: 'FL',
      zip: '33101',
      phone: '3055550100',
      dob: '5/20/1988',
      password,
      password_repeat: password,
      gender: 'Female',
      country: 'USA',
      ref: 'Friend/ Word of mouth',
    }),
  });
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  await openApp(page);
  await signIn(page, email, password);
  await expect(byTestId(page, 'landing')).toBeVisible();
  await shot('landing');
  await byTestId(page, 'landing.newb').click();
  await shot('landing-intro');
  await byTestId(page, 'home.house').click();
  await byTestId(page, 'home.settings').click();
  await shot('settings');
  await byTestId(page, 'settings.ok').click();
  await byTestId(page, 'home.profile').click();
  await shot('profile');
  await byTestId(page, 'profile.cancel').click();
  await byTestId(page, 'home.bell').click();
  await shot('notifications');
  await byTestId(page, 'noti.hide').click();
  await byTestId(page, 'landing.couch').click();
  await shot('hostlist');
  await admin((db) =>
    createPrizeEvent(db, {
      user: email,
      prizes: ['$5 voucher', 'T-shirt', 'Free card', 'Mug', 'A weekend for two at the lake house'],
      picture: true,
    }),
  );
  await byTestId(page, 'home.camera').click();
  await expect(byTestId(page, 'wheel.spin')).toBeVisible();
  await shot('wheel');
  await byTestId(page, 'wheel.spin').click();
  await expect(page.getByText(/You have won the/)).toBeVisible({ timeout: 10_000 });
  await shot('wheel-won');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'wheel.gallery').click();
  await (await chooser).setFiles(`${__dirname}/fixtures/prize-photo.jpg`);
  await expect(byTestId(page, 'wheel.preview')).toBeVisible();
  await shot('wheel-preview');
  await byTestId(page, 'wheel.usePhoto').click();
  await byTestId(page, 'wheel.claim').click();
  await expect(byTestId(page, 'wheel.sent')).toBeVisible();
  await shot('wheel-sent');
});
