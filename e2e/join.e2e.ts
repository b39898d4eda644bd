// A patron at a table: the operator prints the host's table card, the player's phone reads
// its QR code, and a player who is signed out registers, gives the host's PIN and lands in
// its game. A wrong code and an offline host's code each say so.
import { AxeBuilder } from '@axe-core/playwright';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { setOperator } from '../server/admin/operatorOps';
import { expect, test, type Page } from './base';
import { addHost, admin } from './admin';
import { baseUrl, byTestId, freshEmail, playerAccount, signIn } from './journeys';
import { registerAtTheDoor } from './playerSteps';
import { settled } from './settled';

/**
 * When set, pictures go to this folder under plain names; otherwise they stay with the test's
 * results.
 */
const SHOTS = process.env.JOIN_SHOTS_DIR;
/**
 * Added by the first test itself, with the PIN below, so it does not depend on the seeded hosts.
 */
const HOST = 'Table Nine Tavern';
const PIN = '5713';

/**
 * Reads a host's table code straight from the database. An unknown nickname gives an empty string,
 * not an error.
 */
const codeOf = (nickname: string) =>
  admin(async (db) => {
    const row = await db.get<{ join_code: string }>(
      'SELECT join_code FROM hosts WHERE nickname = ?',
      nickname,
    );
    return row?.join_code ?? '';
  });

/**
 * Binds a page and a place for its files into one function, so a test only has to name each
 * picture. The page is left to settle first.
 */
function shooter(page: Page, outputPath: (name: string) => string) {
  return async (name: string) => {
    await settled(page);
    await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : outputPath(`${name}.png`) });
  };
}

test('the table card is read, and a signed-out player registers, gives the PIN and plays', async ({
  browser,
}, info) => {
  // One test covers the printed card, the console, a registration and the game, so it is given two
  // minutes.
  test.setTimeout(120_000);
  await admin((db) =>
    addHost(db, {
      nickname: HOST,
      type: 'home',
      country: 'USA',
      pin: PIN,
      status: 'Ready for game 1',
    }),
  );
  // The operator prints the card: what the phone reads is the printed page's picture.
  const operator = await playerAccount('Olga');
  // The account has to exist before it can be made an operator, and it must be one before the
  // console session below is asked for.
  await admin((db) => setOperator(db, operator.email, true));
  const desk = await browser.newContext({ viewport: { width: 600, height: 900 } });
  // `desk.request` shares its cookies with the context, so the card and console pages opened from
  // `desk` later are signed in too.
  const signedIn = await desk.request.post(`${baseUrl()}/console/api/session`, {
    data: { email: operator.email, password: operator.password },
  });
  expect(signedIn.status()).toBe(200);
  const hosts = (await (await desk.request.get(`${baseUrl()}/console/api/hosts`)).json()) as {
    hosts: { id: number; nickname: string; joinLink: string }[];
  };
  // The console's own list supplies the id for the card's address and the link that the QR code
  // must carry.
  const host = hosts.hosts.find((h) => h.nickname === HOST);
  if (!host) throw new Error('the host is not listed');
  const card = await desk.newPage();
  await card.goto(`${baseUrl()}/console/hosts/${host.id}/card`);
  await expect(card.getByRole('heading', { name: HOST })).toBeVisible();
  await settled(card);
  // Decoded to raw pixels, four bytes each, which is the form `jsQR` reads together with the width
  // and height.
  const picture = PNG.sync.read(await card.screenshot({ path: info.outputPath('card.png') }));
  if (SHOTS) await card.screenshot({ path: `${SHOTS}/table-card.png` });
  // `jsQR` gives null when it finds no code; `read` is then undefined and the comparison with the
  // link fails.
  const read = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
  expect(read).toBe(host.joinLink);
  // The link ends in six characters from A to Z and 3 to 9, so the digits 0, 1 and 2 do not occur.
  expect(read).toMatch(/\/join\/[A-Z3-9]{6}$/);
  const findings = (await new AxeBuilder({ page: card }).analyze()).violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Comparing the rule ids with an empty list makes a failure name the rules that were broken.
  expect(findings.map((v) => v.id)).toEqual([]);
  // The console lists the code beside the host, with the card and a new code a click away.
  const consolePage = await desk.newPage();
  await consolePage.setViewportSize({ width: 1280, height: 800 });
  await consolePage.goto(`${baseUrl()}/console`);
  // The code is the link's last six characters: a link ending in /join/ACDEFG gives ACDEFG.
  const code = (read ?? '').slice(-6);
  await expect(consolePage.getByRole('cell', { name: code, exact: true })).toBeVisible();
  // The link's name is not tied to a host, so several rows may match; `first` keeps the locator to
  // a single element.
  await expect(consolePage.getByRole('link', { name: 'Table card' }).first()).toBeVisible();
  if (SHOTS) {
    await consolePage.getByRole('cell', { name: code, exact: true }).scrollIntoViewIfNeeded();
    await consolePage.screenshot({ path: `${SHOTS}/console-codes.png` });
  }
  await desk.close();

  // A context of its own without the operator's cookies, so the phone arrives signed out.
  const phone = await browser.newPage();
  // Bound to `info`, because `outputPath` is called later as a plain function and would otherwise
  // lose its `this`.
  const shot = shooter(phone, info.outputPath.bind(info));
  // Opens the address taken from the picture, not the one from the console's list, so the printed
  // code itself is put to use.
  await phone.goto(read ?? '');
  await expect(byTestId(phone, 'join.banner')).toHaveText(`Sign in or register to join ${HOST}.`);
  await shot('join-signed-out');
  const who = {
    email: freshEmail('table'),
    password: 'table-nine-9',
    firstname: 'Tess',
    lastname: 'Moreno',
    country: 'USA' as const,
  };
  // Resolves to the PIN field, so the host's prompt is reached straight from registration, without
  // going through the host list.
  const pin = await registerAtTheDoor(phone, who);
  await shot('join-pin');
  await pin.fill(PIN);
  await byTestId(phone, 'hostlist.pin.join').click();
  await expect(byTestId(phone, 'game')).toBeVisible({ timeout: 20_000 });
  await shot('join-in-game');
  // The address is the app's own again: a reload does not join a second time.
  expect(new URL(phone.url()).pathname).toBe('/');
});

test('a wrong code and the code of an offline host each say so', async ({ page }, info) => {
  const shot = shooter(page, info.outputPath.bind(info));
  const taken = await codeOf('Sleepy Sam');
  expect(taken).toMatch(/^[A-Z3-9]{6}$/);
  // Well formed but not Sam's: if his code happens to be ACDEFG, the last letter becomes H.
  const wrong = taken === 'ACDEFG' ? 'ACDEFH' : 'ACDEFG';
  // Sent in lower case while the message is expected in capitals, so the app has to bring the code
  // to upper case.
  await page.goto(`${baseUrl()}/join/${wrong.toLowerCase()}`);
  await expect(
    page.getByText(`No host has the table code ${wrong}.`, { exact: false }),
  ).toBeVisible();
  await shot('join-wrong-code');
  // An unknown code must not leave an invitation to sign in and join.
  await expect(byTestId(page, 'join.banner')).toHaveCount(0);

  // The same page now gets a real code, so the answer depends on the host being offline, not on
  // the code.
  await page.goto(`${baseUrl()}/join/${taken}`);
  await expect(
    page.getByText('Sleepy Sam is not playing right now. Back on Friday at 8 pm'),
  ).toBeVisible();
  await shot('join-offline');
});

test("a bar's code keeps the 21+ rule: a younger player is told, and stays in the lobby", async ({
  page,
}, info) => {
  const shot = shooter(page, info.outputPath.bind(info));
  // The birth year used below is 19 years back, which makes the player 18 or 19 depending on the
  // day, always under 21.
  const email = freshEmail('young');
  const password = 'young-line-5';
  const answer = await fetch(`${baseUrl()}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname: 'Yara',
      lastname: 'Lane',
      street: '8 Mill Rd',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      phone: '5125550143',
      dob: `4/4/${new Date().getFullYear() - 19}`,
      password,
      password_repeat: password,
      gender: 'Female',
      country: 'USA',
      ref: 'Radio',
    }),
  });
  expect(answer.ok).toBe(true);
  // The code is opened before signing in, so the age can be judged only once the player is known.
  await page.goto(`${baseUrl()}/join/${await codeOf('Captain Callum')}`);
  await expect(byTestId(page, 'join.banner')).toBeVisible();
  await signIn(page, email, password);
  await expect(page.getByText('Your age should be greater than 21')).toBeVisible();
  await shot('join-under-21');
  // The refusal takes the place of the PIN prompt: a player who is too young is not asked for one.
  await expect(byTestId(page, 'hostlist.pin.password')).toHaveCount(0);
  await expect(byTestId(page, 'landing')).toBeVisible();
});
