/*
 * Two phone-size journeys through the signed-in home, one saving pictures and one checking what
 * "Later" leaves behind. Each makes its own account, has `admin` write a prize event for that
 * account's email, then drives the page by test ids. The first writes the event only after the
 * panels are pictured and opens the wheel from the header; the second writes it before signing in,
 * so the wheel comes up by itself. There the stored event is read again after each step and
 * compared with an earlier reading.
 */
import { expect, test } from './base';
import { admin, createPrizeEvent, listPrizeEvents } from './admin';
import { baseUrl, byTestId, freshEmail, openApp, playerAccount, signIn } from './journeys';
import { settled } from './settled';

// Pictures of the signed-in home at phone size, kept with the test results.
test('the landing, each panel and the wheel', async ({ page }, info) => {
  const email = freshEmail('shots');
  const password = 'pictures-9';
  // `fetch` rejects only on a network failure, so a refused sign-up would first show below, at the
  // sign-in or the landing check.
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
  // The name becomes the file name, so each call needs its own: a repeated one would overwrite the
  // earlier picture.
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
  // Written only now, so the pictures above are taken with no prize waiting. `picture: true` is
  // what the photo steps after the spin rely on.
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
  // The pattern stops before the prize because the test does not fix which of the five comes up.
  await expect(page.getByText(/You have won the/)).toBeVisible({ timeout: 10_000 });
  await shot('wheel-won');
  // The wait starts before the click and is awaited after it: started later it could miss the
  // chooser, awaited here it would block the click that opens it.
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

// A prize that needs a photo, for a player without their ID at hand: "Later" lets them into
// the app, sends nothing, and the next winner check brings the prize back.
test('"Later" puts a photo prize off until the next check, before and after the spin', async ({
  page,
}, info) => {
  const { email, password } = await playerAccount('Liv');
  const prizes = ['$5 voucher', 'T-shirt', 'Mug'];
  await admin((db) => createPrizeEvent(db, { user: email, prizes, picture: true }));
  // Reads the database anew on each call. The email is fresh, so `find` can only meet the event
  // made above.
  const record = async () => {
    const event = (await admin((db) => listPrizeEvents(db))).find((e) => e.email === email)!;
    return { status: event.status, prize: event.claimed_price, photo: event.claim_photo };
  };
  const untouched = await record();
  // One call saves two files, such as `wheel-later-390.png` and `wheel-later-360.png`, then
  // restores the larger size so the steps that follow run at one known size.
  const shot = async (name: string) => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`${name}-${size.width}.png`) });
    }
    await page.setViewportSize({ width: 390, height: 844 });
  };
  const later = byTestId(page, 'wheel.later');
  await openApp(page);
  await signIn(page, email, password);
  // The winner check at the start shows the wheel; Escape keeps it, Later puts it off.
  await expect(byTestId(page, 'wheel.spin')).toBeVisible();
  await expect(byTestId(page, 'wheel.laterNote')).toBeVisible();
  await shot('wheel-later');
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'wheel')).toBeVisible();
  await later.click();
  await expect(byTestId(page, 'wheel')).toHaveCount(0);
  await expect(byTestId(page, 'landing')).toBeVisible();
  expect(await record()).toEqual(untouched);

  // The Prizes button checks again: the prize is back; spun, it is won, and put off again.
  await byTestId(page, 'home.camera').click();
  await byTestId(page, 'wheel.spin').click();
  await expect(byTestId(page, 'wheel.result')).toContainText('You have won the', {
    timeout: 10_000,
  });
  // The spin changes the record, so this reading replaces `untouched` as the one later checks
  // compare with.
  const won = await record();
  expect(won.status).toBe(2);
  expect(prizes).toContain(won.prize);
  await shot('wheel-won-later');
  await later.click();
  await expect(byTestId(page, 'wheel')).toHaveCount(0);
  expect(await record()).toEqual(won);

  // The next start checks again: the prize won is there to claim.
  await page.reload();
  await expect(byTestId(page, 'wheel.later')).toBeVisible({ timeout: 20_000 });
  // No sign-in follows the reload, so the session must survive it, and the wheel must name the
  // prize already won.
  await expect(byTestId(page, 'wheel')).toContainText(won.prize);
  expect(await record()).toEqual(won);
});
