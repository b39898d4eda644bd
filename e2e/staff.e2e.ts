import { Browser, expect, Page, test } from './base';
import { join } from 'node:path';
import { addHost, admin, setRole } from './admin';
import {
  byTestId,
  coversPattern,
  holdToCall,
  intoTheRoom as into,
  playerAccount,
} from './journeys';

// A host of its own, made for this journey: no other journey changes it.
const HOST = `Pearl Staffed ${Date.now().toString(36)}`;
const intoTheRoom = (browser: Browser, who: { email: string; password: string }) =>
  into(browser, who, HOST);
const HOLD = 'Please hold your cards, a BINGO has been called!';
test('host, staff and a player run a game: Next, bingo, hold, validate, messages and pictures', async ({
  browser,
}, info) => {
  test.setTimeout(240_000);
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: info.outputPath(`${name}.png`) });
  const hostAccount = await playerAccount('Hana');
  const staffAccount = await playerAccount('Stu');
  const patAccount = await playerAccount('Pat');
  await admin(async (db) => {
    await addHost(db, { nickname: HOST, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', HOST);
    await setRole(db, staffAccount.email, 'staff');
  });

  const host = await intoTheRoom(browser, hostAccount);
  const staff = await intoTheRoom(browser, staffAccount);
  const player = await intoTheRoom(browser, patAccount);
  await expect(byTestId(host, 'remote')).toBeVisible();
  await expect(byTestId(staff, 'stafftools')).toBeVisible();
  await shot(host, 'host-controls');
  await shot(staff, 'staff-card-area');

  // The host's first Next starts the game; the player is dealt a card.
  await holdToCall(host);
  await expect(byTestId(player, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
  const labels: string[] = [];
  for (let p = 0; p < 25; p += 1)
    labels.push((await byTestId(player, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
  const cardNumber =
    /(\d{5,})/.exec(
      (await byTestId(player, 'card.number').getAttribute('aria-label')) ?? '',
    )?.[1] ?? '';
  expect(Number(cardNumber)).toBeGreaterThanOrEqual(90000);

  // The host calls numbers until the player's marks cover a line.
  const marked = new Set<number>([12]);
  let total = 0;
  while (!coversPattern(marked, 1)) {
    expect(total).toBeLessThan(75);
    await holdToCall(host);
    total += 1;
    await expect(byTestId(player, 'game.total')).toHaveText(String(total));
    const called = (await byTestId(player, 'game.current').textContent()) ?? '';
    const position = labels.indexOf(called);
    if (position >= 0) {
      await byTestId(player, `card.cell.${position}`).click();
      await expect(byTestId(player, `card.cell.${position}`)).toHaveAttribute(
        'aria-label',
        `${called}, marked`,
      );
      marked.add(position);
    }
  }
  // Two taps: one only readies the call.
  await byTestId(player, 'game.callbingo').click();
  await byTestId(player, 'game.callbingo').click();

  // Staff hold the cards: the player is told.
  await byTestId(staff, 'game.holdcards').click();
  await expect(byTestId(player, 'game.message.text')).toHaveText(HOLD);
  await expect(byTestId(player, 'game.alert')).toBeHidden();
  await byTestId(player, 'game.message.close').click();

  // A wrong number: staff's dialog and the host's alert say why.
  await byTestId(staff, 'validation.name').fill('Pat');
  await byTestId(staff, 'validation.card').fill(String(Number(cardNumber) + 5000));
  await byTestId(staff, 'validation.validate').click();
  await expect(byTestId(staff, 'validation.message')).toHaveText(/not in this game/);
  const why = (await byTestId(staff, 'validation.message').textContent()) ?? '';
  await expect(host.getByText(why)).toBeVisible();
  await shot(staff, 'staff-validation');
  await byTestId(host, 'game.alert.hide').click();

  // The right one: everyone sees the winning card, and all but the host the winner picture.
  await byTestId(staff, 'validation.card').fill(cardNumber);
  await byTestId(staff, 'validation.validate').click();
  await Promise.all(
    [host, staff, player].map((page) =>
      expect(byTestId(page, 'wincard')).toBeVisible({ timeout: 5_000 }),
    ),
  );
  await expect(byTestId(staff, 'validation')).toBeHidden();
  await expect(byTestId(player, 'imagecon')).toBeVisible({ timeout: 9_000 });
  await expect(byTestId(staff, 'imagecon')).toBeVisible();
  await expect(byTestId(host, 'imagecon')).toBeHidden();
  await expect(byTestId(player, 'imagecon')).toBeHidden({ timeout: 9_000 });

  // A message from staff comes up on the player's screen.
  await byTestId(staff, 'sendmsg.message').fill('Drinks are half price after this game!');
  await byTestId(staff, 'sendmsg.send').click();
  // Every screen of the channel shows it as a banner, the sender's own too: nothing to close.
  for (const page of [player, staff]) {
    await expect(byTestId(page, 'game.message.text')).toHaveText(
      'Drinks are half price after this game!',
    );
    await expect(byTestId(page, 'game.alert')).toBeHidden();
  }
  await byTestId(player, 'game.message.close').click();

  // And a picture: chosen from the library, uploaded, shown to the player.
  const chooser = staff.waitForEvent('filechooser');
  await byTestId(staff, 'imagesender.send').click();
  await (await chooser).setFiles(join(__dirname, 'fixtures', 'prize-photo.jpg'));
  await expect(byTestId(player, 'imagecon')).toBeVisible({ timeout: 15_000 });
  await expect(byTestId(player, 'imagecon').locator('img')).toHaveAttribute(
    'src',
    /\/files\/uploads\//,
  );
  await shot(player, 'player-staff-picture');
});
