/*
 * Takes signed-in players from the landing screen through the host list into a waiting room or a
 * game. A test picks a seeded host by its traits, sets that host's game number, drawn count and
 * status through `admin`, and then checks where a touch on the host leads. Those changes are not
 * undone, so a later test on the same service may meet a host as an earlier one left it. That is
 * why tests set the game state they depend on before touching a host.
 */
import { Browser, expect, Page, test } from './base';
import { listHosts, updateHost } from '../server/admin/adminOps';
import { admin } from './admin';
import { baseUrl, byTestId, freshEmail, openApp, signIn } from './journeys';
import { settled } from './settled';

/**
 * The part of a host's row that the tests choose by. Rows are cast to it, so a renamed column
 * would turn up as undefined at run time, not as a type error.
 */
interface SeededHost {
  nickname: string;
  /**
   * Hosts of type 1 are reached here through the couch picture, hosts of type 0 through the bar
   * picture.
   */
  type: number;
  rco: string;
  /**
   * Empty for a host that asks for no PIN.
   */
  pin: string;
  region: string;
  online: number;
}

/**
 * Returns the first match in the order `listHosts` gives, so several matches are no problem. With
 * none it throws, and a change in the seeded hosts is reported here rather than as a timeout on
 * the page.
 */
async function pickHost(want: (h: SeededHost) => boolean): Promise<SeededHost> {
  const host = ((await admin((db) => listHosts(db))) as SeededHost[]).find(want);
  if (!host) throw new Error('no seeded host of that kind');
  return host;
}

/**
 * Every player gets a new browser context with its own storage, so two can be signed in side by
 * side. The fixed birth year, 1985, keeps them all above the age limit for bars.
 */
async function usPlayer(browser: Browser, firstname: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  const email = freshEmail(firstname.toLowerCase());
  const password = 'room-for-two-5';
  const answer = await fetch(`${baseUrl()}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname,
      lastname: 'Tester',
      street: '1 Oak St',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      phone: '5125550111',
      dob: '4/2/1985',
      password,
      password_repeat: password,
      gender: 'Other',
      country: 'USA',
      ref: 'Radio',
    }),
  });
  expect(answer.status).toBe(200);
  await openApp(page);
  await signIn(page, email, password);
  await expect(byTestId(page, 'landing')).toBeVisible();
  return page;
}

test('two players chat in a waiting room mid-game and move into the game when the host is ready', async ({
  browser,
}) => {
  // Without a PIN or a region, no prompt comes between the touch on the host and the late-join
  // notice.
  const host = await pickHost(
    (h) => h.type === 1 && h.rco === 'usa' && h.pin === '' && h.region === '' && h.online === 1,
  );
  // Five numbers drawn means the game is under way: the touch then brings the notice and the chat
  // instead of the game.
  await admin((db) =>
    updateHost(db, host.nickname, {
      gameno: 2,
      drawn: 5,
      status: 'Game 2 in progress. Please Wait',
    }),
  );
  // The awaits run in order, so Ana is in the lobby before Ben's account is made.
  const [ana, ben] = [await usPlayer(browser, 'Ana'), await usPlayer(browser, 'Ben')];
  for (const page of [ana, ben]) {
    await byTestId(page, 'landing.couch').click();
    await byTestId(page, `hostitem.${host.nickname}`).click();
    await expect(page.getByText('⚠️ Please note')).toBeVisible();
    await byTestId(page, 'hostlist.notice.join').click();
    // Both players must be in the room before the first message is sent; the visible input is the
    // sign of that.
    await expect(byTestId(page, 'chat.input')).toBeVisible();
  }
  await byTestId(ana, 'chat.input').fill('hello from Ana');
  await byTestId(ana, 'chat.send').click();
  await byTestId(ben, 'chat.input').fill('hi Ana, Ben here');
  await byTestId(ben, 'chat.send').click();
  // A count of exactly one on both pages covers the sender's own copy too: nothing lost, nothing
  // shown twice.
  for (const page of [ana, ben]) {
    await expect(page.getByText('hello from Ana')).toHaveCount(1);
    await expect(page.getByText('hi Ana, Ben here')).toHaveCount(1);
  }

  // Only the host's row changes here. Neither page is touched, so the move into the game has to
  // reach them from the service.
  await admin((db) =>
    updateHost(db, host.nickname, { status: 'Ready for game 3', gameno: 3, drawn: 0 }),
  );
  for (const page of [ana, ben]) await expect(byTestId(page, 'game')).toBeVisible();
});

test('a PIN host refuses a wrong PIN and admits the right one', async ({ browser }) => {
  const host = await pickHost(
    (h) => h.type === 0 && h.rco === 'usa' && h.pin !== '' && h.online === 1,
  );
  // No numbers drawn yet, so the right PIN leads straight into the game and not to a waiting room.
  await admin((db) => updateHost(db, host.nickname, { gameno: 1, drawn: 0 }));
  const page = await usPlayer(browser, 'Cleo');
  await byTestId(page, 'landing.bar1').click();
  await byTestId(page, `hostitem.${host.nickname}`).click();
  // Counts as wrong only while the chosen host's PIN is something other than 0000.
  await byTestId(page, 'hostlist.pin.password').fill('0000');
  await byTestId(page, 'hostlist.pin.join').click();
  await expect(byTestId(page, 'hostlist.pin.error')).toHaveText('Invalid Password');
  // The popup stays open after a refusal, and `fill` replaces the earlier entry.
  await byTestId(page, 'hostlist.pin.password').fill(host.pin);
  await byTestId(page, 'hostlist.pin.join').click();
  await expect(byTestId(page, 'game')).toBeVisible();
});

// Pictures of the host list, its popups and the waiting room, kept with the test results.
test('the host list and its popups at phone size', async ({ browser }, info) => {
  const page = await usPlayer(browser, 'Dora');
  // Waits for the page to settle before each picture, then saves it under the test's own output
  // folder.
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  const lantern = await pickHost((h) => h.region === 'Lanternvale');
  const home = await pickHost(
    (h) => h.type === 1 && h.rco === 'usa' && h.pin === '' && h.region === '',
  );
  // Both hosts are put in mid-game before the list is opened, so the pictures show them busy and
  // the touch leads on to the notice.
  await admin((db) =>
    updateHost(db, lantern.nickname, { gameno: 4, drawn: 9, status: 'Game 4. Please Wait' }),
  );
  await admin((db) =>
    updateHost(db, home.nickname, {
      gameno: 2,
      drawn: 5,
      status: 'Game 2 in progress. Please Wait',
    }),
  );
  await byTestId(page, 'landing.couch').click();
  await expect(byTestId(page, `hostitem.${home.nickname}`)).toBeVisible();
  await shot('hostlist');
  await byTestId(page, `hostitem.${lantern.nickname}`).click();
  // Pressed with the name still empty, to bring up the error for the picture.
  await byTestId(page, 'hostlist.bar.ok').click();
  await expect(byTestId(page, 'hostlist.bar.error')).toHaveText('Please state bar/restaurant name');
  await shot('bar-prompt');
  await byTestId(page, 'hostlist.bar.name').fill('couch');
  await byTestId(page, 'hostlist.bar.ok').click();
  await expect(page.getByText('⚠️ Please note')).toBeVisible();
  await shot('third-number-notice');
  await byTestId(page, 'hostlist.notice.join').click();
  await byTestId(page, 'chat.input').fill('Evening all!');
  await byTestId(page, 'chat.send').click();
  await expect(page.getByText('Evening all!')).toBeVisible();
  await shot('waiting-room');
  await byTestId(page, 'chat.close').click();
  // The home host found with a PIN belongs to Jamaica, while this player is from the USA, so the
  // PIN popup is pictured with a USA bar host instead.
  const pinHost = await pickHost((h) => h.type === 1 && h.pin !== '');
  expect(pinHost.rco).toBe('jamaica');
  await byTestId(page, 'home.house').click();
  await byTestId(page, 'landing.bar1').click();
  const barPin = await pickHost((h) => h.type === 0 && h.rco === 'usa' && h.pin !== '');
  await byTestId(page, `hostitem.${barPin.nickname}`).click();
  await byTestId(page, 'hostlist.pin.password').fill('1');
  await byTestId(page, 'hostlist.pin.join').click();
  await shot('pin-popup');
});
