// A whole night at a venue, each part through its own screen: the operator adds a host with a
// PIN and prints its table card; a player reads the card's QR code, registers on the phone and
// gives the PIN; the host runs the game from the desk while the big screen follows; the
// player's bingo is confirmed and named on the big screen; the operator gives the player a
// prize wheel, the player claims the prize with a picture, the operator marks it paid, and
// the player is told in their notices.
import { expect, test, type Page } from './base';
import { admin, setRole, userIdOf } from './admin';
import {
  addHostWithPin,
  givePrizeWheel,
  openFromMenu,
  operatorSignedIn,
  readQr,
  SIZES,
} from './consoleSteps';
import { callToAWin, deskOf } from './deskSteps';
import { baseUrl, byTestId, freshEmail, playerAccount } from './journeys';
import { registerAtTheDoor, spinAndClaim } from './playerSteps';

const HOST = `Night Owl Tavern ${Date.now().toString(36)}`;
const PIN = '2864';
const PRIZES = ['T-shirt', 'Free card'];

/** A picture of the screen as it stands, kept with the run's results. */
const picture = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a venue night: table card, phone, desk, big screen, winner, prize paid', async ({
  browser,
}) => {
  test.setTimeout(300_000);

  // The operator adds the host and opens its table card, as printed.
  const operator = await operatorSignedIn(browser, SIZES[0]);
  await addHostWithPin(operator.page, HOST, PIN);
  const [card] = await Promise.all([
    operator.context.waitForEvent('page'),
    operator.page.getByRole('link', { name: `Table card of ${HOST}` }).click(),
  ]);
  await expect(card.getByRole('heading', { name: HOST })).toBeVisible();
  // What the phone reads is the printed page's picture, once its code is drawn.
  let link: string | undefined;
  await expect
    .poll(async () => {
      link = readQr(await card.screenshot());
      return link;
    })
    .toMatch(/\/join\/[A-Z3-9]{6}$/);
  const code = (link ?? '').slice(-6);
  await picture(card, 'table-card');

  // The big screen at the venue, waiting for the first game.
  const tv = await (
    await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'en-US' })
  ).newPage();
  await tv.goto(`${baseUrl()}/board/${code}`);
  await expect(tv.locator('body')).toHaveAttribute('data-phase', 'between');

  // The player, signed out, reads the code, registers, gives the PIN and is in the room.
  const phone = await (
    await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' })
  ).newPage();
  await phone.goto(link ?? '');
  await expect(byTestId(phone, 'join.banner')).toHaveText(`Sign in or register to join ${HOST}.`);
  const who = {
    email: freshEmail('venue'),
    password: 'venue-night-7',
    firstname: 'Tess',
    lastname: 'Moreno',
    country: 'USA' as const,
  };
  const pin = await registerAtTheDoor(phone, who);
  await pin.fill(PIN);
  await byTestId(phone, 'hostlist.pin.join').click();
  await expect(byTestId(phone, 'game')).toBeVisible({ timeout: 20_000 });

  // The host signs in to the console with its own account and runs the game from the desk.
  const hostAccount = await playerAccount('Hollis');
  await admin((db) => setRole(db, hostAccount.email, 'host', HOST));
  const desk = await deskOf(browser, hostAccount);
  await expect(desk.getByRole('heading', { name: `Host desk: ${HOST}` })).toBeVisible();
  await byTestId(desk, 'desk.start').click();
  await expect(desk.getByText('0 of 75 called')).toBeVisible();
  await expect(tv.getByTestId('board.game')).toHaveText('Game 1 · Any line');
  await callToAWin(desk, phone, async (called) => {
    await expect(tv.getByTestId('board.current')).toHaveText(called);
  });
  await picture(tv, 'board-playing');

  // Two taps: one only readies the call. The room holds while the host checks the card.
  await byTestId(phone, 'game.callbingo').click();
  await byTestId(phone, 'game.callbingo').click();
  const call = byTestId(desk, 'desk.bingo.1');
  await expect(call.getByText('Tess Moreno from Austin')).toBeVisible();
  await expect(call.getByText('The service finds a bingo')).toBeVisible();
  await expect(tv.getByTestId('board.hold')).toHaveText('BINGO called, hold your cards');
  await byTestId(desk, 'desk.confirm.1').click();
  await expect(phone.getByText('BINGO! You won game 1')).toBeVisible();
  // The big screen names the winner by first name and city, nothing more.
  await expect(tv.getByTestId('board.winnerName')).toHaveText('Tess, Austin');
  await expect(tv.locator('body')).not.toContainText('Moreno');
  await picture(tv, 'board-winner');

  // The operator gives the winner a prize wheel from their account's page.
  await operator.page.goto(`${baseUrl()}/console/people/${await userIdOf(who.email)}`);
  await givePrizeWheel(operator.page, PRIZES);

  // The player opens it from the app's header, spins, and claims with a picture.
  await byTestId(phone, 'home.camera').click();
  await expect(
    phone.getByText('Congratulations! You have been chosen to spin the wheel!'),
  ).toBeVisible();
  const prize = await spinAndClaim(phone, who.email, PRIZES);

  // The operator finds the claim waiting and marks it paid.
  await openFromMenu(operator.page, 'Prizes and claims');
  const claim = operator.page.getByRole('article', { name: `Tess Moreno: ${prize}` });
  await expect(claim.getByRole('img', { name: 'ID photo of Tess Moreno' })).toBeVisible();
  await claim.getByRole('button', { name: 'Mark paid' }).click();
  await expect(operator.page.getByText('The claim is marked Paid.')).toBeVisible();
  await picture(operator.page, 'claims-paid');

  // The player is told in their notices.
  await byTestId(phone, 'home.bell').click();
  await expect(phone.getByText('Your prize has been paid')).toBeVisible();
  await expect(phone.getByText(`Your prize "${prize}" has been paid. Enjoy it!`)).toBeVisible();
  await picture(phone, 'notice-paid');
});
