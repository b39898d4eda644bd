/*
 * Drives the lobby in a real browser against the running service: landing pictures, the age rule
 * for bars, profile and settings, notices, the prize wheel and the Retry screen. State is arranged
 * outside the page, by posting to the sign-up endpoint or through `admin`, and the outcome is then
 * mostly read from the page. The `player` helper ends on the landing screen, where its tests
 * begin. The last two tests sign in by themselves, because a prize event or a blocked script must
 * be in place before the lobby opens. Accounts get fresh e-mails, so the tests can share one
 * service.
 */
import { expect, Page, test } from './base';
import { admin, addNotice, createPrizeEvent, listPrizeEvents } from './admin';
import { baseUrl, byTestId, freshEmail, openApp, playerAccount, signIn } from './journeys';
import { spinAndClaim } from './playerSteps';

/**
 * A birth date `years` years back, moved later by `days`, without leading zeros. A positive `days`
 * makes the person younger: on 10 June 2025, (21) gives 6/10/2004 and (21, 1) gives 6/11/2004,
 * someone who turns 21 tomorrow.
 */
function usDate(years: number, days = 0): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  // `setDate` carries over the end of a month, so 30 June plus one day becomes 1 July.
  d.setDate(d.getDate() + days);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** An account made through the service's sign-up, then signed in on the page. */
async function player(page: Page, opts: { country?: 'USA' | 'Jamaica'; dob?: string } = {}) {
  const email = freshEmail('home');
  const password = 'home-sweet-7';
  const country = opts.country ?? 'USA';
  // A Jamaican account is sent with empty street, state, zip and birth date, so `opts.dob` has an
  // effect only for the USA.
  const usa = country === 'USA';
  const answer = await fetch(`${baseUrl()}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname: 'Kim',
      lastname: 'Ray',
      street: usa ? '5 Elm St' : '',
      city: 'Dallas',
      state: usa ? 'TX' : '',
      zip: usa ? '75201' : '',
      phone: '2145550100',
      dob: usa ? (opts.dob ?? usDate(30)) : '',
      password,
      password_repeat: password,
      gender: 'Male',
      country,
      ref: 'Radio',
    }),
  });
  // A refused sign-up stops here, rather than showing up later as a puzzling sign-in failure.
  expect(answer.status).toBe(200);
  await openApp(page);
  await signIn(page, email, password);
  // `signIn` returns right after its click on submit; this wait is what lets callers touch the
  // lobby at once.
  await expect(byTestId(page, 'landing')).toBeVisible();
  return { email, password };
}

test('the landing pictures lead to the host list and the house button back', async ({ page }) => {
  await player(page);
  // Each round has to end on the landing screen, since that is where the next picture is clicked.
  for (const picture of ['landing.couch', 'landing.loteria']) {
    await byTestId(page, picture).click();
    await expect(byTestId(page, 'hostlist')).toBeVisible();
    await byTestId(page, 'home.house').click();
    await expect(byTestId(page, 'landing')).toBeVisible();
  }
});

test('bar games: a 20-year-old is refused, a 21-year-old admitted', async ({ browser }) => {
  const young = await browser.newPage();
  // Born 21 years ago tomorrow, so still 20 today: the nearest miss the rule can have.
  await player(young, { dob: usDate(21, 1) });
  await byTestId(young, 'landing.bar1').click();
  await expect(byTestId(young, 'alert.message')).toHaveText('Your age should be greater than 21');
  await byTestId(young, 'alert.button.OK').click();
  // The refusal leaves the player in the lobby instead of opening the host list.
  await expect(byTestId(young, 'landing')).toBeVisible();

  // `browser.newPage` opens a context of its own, so the first player's session is not carried
  // over.
  const of_age = await browser.newPage();
  // Turning 21 today is enough: the limit includes 21 itself, whatever the alert's wording
  // suggests.
  await player(of_age, { dob: usDate(21) });
  await byTestId(of_age, 'landing.bar2').click();
  await expect(byTestId(of_age, 'hostlist')).toBeVisible();
});

test('a profile change, a switch and the marker colour survive a reload', async ({ page }) => {
  await player(page);
  await byTestId(page, 'home.profile').click();
  await byTestId(page, 'profile.phone').fill('2145559999');
  await byTestId(page, 'profile.update').click();
  await expect(byTestId(page, 'profile.update')).toHaveCount(0);
  await expect(page.getByText('Your profile was saved.')).toBeVisible();
  await byTestId(page, 'alert.button.OK').click();

  await byTestId(page, 'home.settings').click();
  await page.getByRole('switch', { name: 'Incorrect Number' }).click();
  await expect(page.getByRole('switch', { name: 'Incorrect Number' })).not.toBeChecked();
  const strip = byTestId(page, 'colorpicker.hue');
  const box = (await strip.boundingBox())!;
  // A click a third of the way along the strip, at half its height: with x 40 and width 300 it
  // lands at x 140.
  await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
  // Kept so that the same value can be looked for after the reload.
  const colour = await page.evaluate(() => localStorage.getItem('mc'));
  expect(colour).toMatch(/^#[0-9a-f]{6}$/);
  expect(colour).not.toBe('#B41487');
  await byTestId(page, 'settings.ok').click();

  // The reload discards what the page held in memory, so the values checked below must have been
  // stored. The landing screen is also expected without a second sign-in.
  await page.reload();
  await expect(byTestId(page, 'landing')).toBeVisible();
  await byTestId(page, 'home.profile').click();
  await expect(byTestId(page, 'profile.phone')).toHaveValue('2145559999');
  await byTestId(page, 'profile.cancel').click();
  await byTestId(page, 'home.settings').click();
  await expect(page.getByRole('switch', { name: 'Incorrect Number' })).not.toBeChecked();
  // This switch was never touched: changing one setting must leave the others as they were.
  await expect(page.getByRole('switch', { name: 'Marked Number' })).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('mc'))).toBe(colour);
});

test('a notice added by the operator shows in the panel', async ({ page }) => {
  const { email } = await player(page, { country: 'Jamaica' });
  // The notice is added when the player is already in the lobby, and the page is not reloaded
  // before the bell is opened.
  await admin((db) =>
    addNotice(db, { title: 'Friday special', body: 'Double prizes from 8 pm.', user: email }),
  );
  await byTestId(page, 'home.bell').click();
  await expect(page.getByText('Friday special')).toBeVisible();
  await expect(page.getByText('Double prizes from 8 pm.')).toBeVisible();
  // Dated in the phone's zone and language, never as an HTTP or ISO text.
  await expect(byTestId(page, 'noti.entry.0')).toContainText(/\d{1,2}:\d\d/);
  await expect(page.getByText(/GMT/)).toHaveCount(0);
  await byTestId(page, 'noti.hide').click();
  await expect(page.getByText('Friday special')).toHaveCount(0);
});

test('a chosen winner spins the wheel and claims the prize with a picture', async ({ page }) => {
  // `player` is not used here because it would sign in at once, before the prize event exists.
  const email = freshEmail('winner');
  const password = 'lucky-wheel-3';
  await fetch(`${baseUrl()}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname: 'Lou',
      lastname: 'Park',
      street: '',
      city: 'Montego Bay',
      state: '',
      zip: '',
      phone: '8765550123',
      dob: '',
      password,
      password_repeat: password,
      gender: 'Other',
      country: 'Jamaica',
      ref: 'None',
    }),
  });
  const prizes = ['$5 voucher', 'T-shirt', 'Free card', 'Mug'];
  // Created before the app is opened, so that the congratulation meets the player at sign-in.
  await admin((db) => createPrizeEvent(db, { user: email, prizes, picture: true }));

  await openApp(page);
  await signIn(page, email, password);
  await expect(
    page.getByText('Congratulations! You have been chosen to spin the wheel!'),
  ).toBeVisible();
  await spinAndClaim(page, email, prizes);
  await expect(byTestId(page, 'landing')).toBeVisible();
  // Looked up by e-mail, as the list may hold events of other players.
  const claimed = (await admin((db) => listPrizeEvents(db))).find((e) => e.email === email)!;
  expect(claimed.status).toBe(3);
  // The event was created with `picture: true`, so the claim must have left a photo in the stored
  // row.
  expect(claimed.claim_photo).not.toBe('');
});

test("the lobby's script failing to arrive at sign-in shows Retry, which brings the lobby", async ({
  page,
}, testInfo) => {
  const who = await playerAccount('Lazlo');
  // The lobby comes in a script of its own, which cannot be fetched while the network is gone.
  let offline = true;
  const fetched = { refused: 0, served: 0 };
  // Registered before the app opens, so that no request for the lobby's script slips past. The
  // handler reads `offline` on every request, so changing the flag is enough to let later ones
  // through.
  await page.route(/\/_expo\/static\/js\/web\/Home-[^/]*\.js$/, (route) => {
    if (offline) {
      fetched.refused += 1;
      return route.abort('internetdisconnected');
    }
    fetched.served += 1;
    return route.continue();
  });
  await openApp(page);
  await signIn(page, who.email, who.password);
  await expect(byTestId(page, 'app.loadFailed')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('load-failed.png') });
  // Has to change before Retry is clicked, or the new request would be refused as well.
  offline = false;
  await byTestId(page, 'app.loadRetry').click();
  await expect(byTestId(page, 'landing')).toBeVisible();
  // A refusal counted here shows that the failure came from this route and not from something
  // else; exactly one served request then brought the lobby.
  expect(fetched.refused).toBeGreaterThan(0);
  expect(fetched.served).toBe(1);
});
