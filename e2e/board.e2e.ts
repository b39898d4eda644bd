// The room's big screen: a host runs a game from the remote, the TV follows each call, holds
// the room while a bingo is checked, names the winner by first name and city, and between
// games shows the next one with the QR code a phone reads to join.
import { AxeBuilder } from '@axe-core/playwright';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { io, type Socket } from 'socket.io-client';

import { CENTRE, judge } from '../protocol/patterns';
import { callText } from '../protocol/told';
import { updateHost } from '../server/admin/adminOps';
import { expect, test, type Page } from './base';
import { addHost, admin, setRole } from './admin';
import { baseUrl, hostRemote, playerAccount } from './journeys';
import { settled } from './settled';

/**
 * When this is unset, `shot` does nothing and the expectations run as usual.
 */
const SHOTS = process.env.BOARD_SHOTS_DIR;
const HOST = 'Big Screen Tavern';
const ASLEEP = 'Big Screen Nap';
/**
 * Also the measure for the size of the called number: a quarter of 1080 is 270 pixels.
 */
const TV = { width: 1920, height: 1080 };

/**
 * Reads the row anew at each call, so the session is the one current at that moment. An unknown
 * nickname throws here instead of failing later on an undefined field.
 */
const hostRow = (nickname: string) =>
  admin(async (db) => {
    const row = await db.get<{ join_code: string; hostid: number; session: string }>(
      'SELECT join_code, hostid, session FROM hosts WHERE nickname = ?',
      nickname,
    );
    if (!row) throw new Error(`no host ${nickname}`);
    return row;
  });

/** A player's phone on the channel, with the card it was dealt for game 1. */
async function playerAtTable(firstname: string) {
  const who = await playerAccount(firstname);
  const login = (await (
    await fetch(`${baseUrl()}/api/player/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(who),
    })
  ).json()) as { token: string; user: { id: number } };
  // `forceNew` gives the player a connection of its own instead of one shared with another client
  // to the same address.
  const socket: Socket = io(baseUrl(), {
    auth: { token: login.token },
    transports: ['websocket'],
    forceNew: true,
  });
  // The listener is set before the join is sent, so that a quick answer cannot be missed.
  const joined = new Promise((resolve) => socket.once('onlinecount_', resolve));
  socket.emit('join_channel', {
    channel: HOST,
    device: 'app',
    user_id: login.user.id,
    isstaff: 0,
    name: firstname,
    city: 'Austin',
  });
  await joined;
  // The card is asked for only once the channel is joined, with the host's id and session as they
  // stand then.
  const { hostid, session } = await hostRow(HOST);
  const query = new URLSearchParams({
    num: '1',
    user: String(login.user.id),
    hostid: String(hostid),
    session_id: session,
    time: '3/14/2026 8:06:07 PM',
  });
  const answer = (await (
    await fetch(`${baseUrl()}/api/player/get-card?${query}`, {
      headers: { authorization: `Bearer ${login.token}` },
    })
  ).json()) as { card: { value: number }[] };
  // The order of the cells is kept: index 0 is the board's first card cell, and the value at
  // `CENTRE` serves below as the card's number.
  return { socket, card: answer.card.map((c) => c.value) };
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function seriousFindings(page: Page) {
  // Only serious and critical rules count. Their ids are enough, as the expectation compares the
  // list with an empty one.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id);
}

test('the big screen follows a game to its winner, then shows the next game and its QR code', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  await admin((db) => addHost(db, { nickname: HOST, type: 'home', country: 'USA' }));
  const hana = await playerAccount('Hana');
  await admin((db) => setRole(db, hana.email, 'host', HOST));
  const { join_code: code } = await hostRow(HOST);

  // Three screens follow the same host: English by locale, Spanish by locale, and the overlay with
  // its language set in the address.
  const tvContext = await browser.newContext({ viewport: TV, locale: 'en-US' });
  const tv = await tvContext.newPage();
  await tv.goto(`${baseUrl()}/board/${code}`);
  const spanish = await (await browser.newContext({ viewport: TV, locale: 'es-MX' })).newPage();
  await spanish.goto(`${baseUrl()}/board/${code}`);
  const overlay = await (await browser.newContext({ viewport: TV })).newPage();
  await overlay.goto(`${baseUrl()}/board/${code}?overlay=1&lang=en`);
  const screens = [tv, spanish, overlay];
  // All screens must have loaded the host's state before the remote starts, so that each one sees
  // game 1 begin.
  for (const page of screens)
    await expect(page.locator('body')).toHaveAttribute('data-phase', 'between');

  const remote = await hostRemote(HOST, hana);
  await remote.next();
  await expect(tv.getByTestId('board.game')).toHaveText('Game 1 · Any line');
  await expect(spanish.getByTestId('board.game')).toHaveText('Juego 1 · Cualquier línea');

  // The player joins after game 1 has opened, since the card is asked for by that game's number.
  const ada = await playerAtTable('Ada');
  const numbers: number[][] = [];
  ada.socket.on('numbers_', (p: { allnumbers: number[] }) => numbers.push(p.allnumbers));
  // Each message carries the full list of numbers so far, so the newest one is enough. Before the
  // first call the set is empty.
  const called = () => new Set(numbers.at(-1) ?? []);
  let shown = 0;
  // The card is judged against the called numbers, with no marking by the player, so the loop ends
  // on the call that completes it.
  while (!judge(ada.card, called(), 1)) {
    // Taken before the step: the poll then waits for a message that this call caused. With 3
    // messages so far it waits for a fourth.
    const before = numbers.length;
    await remote.next();
    await expect.poll(() => numbers.length).toBeGreaterThan(before);
    // The newest call stands last in the newest list.
    const last = numbers.at(-1)?.at(-1) ?? 0;
    // Each call is on every screen, as on the phone.
    for (const page of screens) {
      await expect(page.getByTestId('board.current')).toHaveText(callText(last));
    }
    await expect(tv.locator(`.num[data-n="${last}"]`)).toHaveAttribute('data-last', '1');
    shown += 1;
    // Pictures and the accessibility scan are taken once, on the sixth call, when there are
    // earlier calls to list beside the current one.
    if (shown === 6) {
      await expect(tv.getByTestId('board.last').locator('li').first()).not.toBeEmpty();
      await shot(tv, 'board-playing');
      await shot(spanish, 'board-playing-es');
      await shot(overlay, 'board-overlay-playing');
      expect(await seriousFindings(tv)).toEqual([]);
      // The call is read from across the room: a quarter of the screen's height at least.
      const box = await tv.locator('.callNumber').boundingBox();
      // A missing box counts as height 0 and fails; on this screen the number needs at least 270
      // pixels.
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(TV.height / 4);
    }
  }

  // The call goes straight over the socket, as this player has no page. The centre cell's value
  // names the card, and the same value is validated below.
  ada.socket.emit('callbingo', {
    channel: HOST,
    user: {},
    cardnumber: String(ada.card[CENTRE]),
    time: '8:20 PM',
    answer: '',
  });
  await expect(tv.getByTestId('board.hold')).toHaveText('BINGO called, hold your cards');
  await expect(spanish.getByTestId('board.hold')).toHaveText(
    '¡BINGO cantado! Guarden sus cartones',
  );
  await shot(tv, 'board-hold');
  await shot(overlay, 'board-overlay-hold');

  await remote.validate(ada.card[CENTRE]);
  // The city is the one sent when joining the channel. The Spanish screen words it differently, so
  // the same winner is checked in both languages.
  await expect(tv.getByTestId('board.winnerName')).toHaveText('Ada, Austin');
  await expect(spanish.getByTestId('board.winnerName')).toHaveText('Ada, de Austin');
  await expect(tv.getByTestId('board.hold')).toBeHidden();
  await expect(tv.getByTestId('board.next')).toHaveText('Next: game 2');
  await expect(tv.getByTestId('board.cardCell.0')).toHaveText(String(ada.card[0]));
  // Nothing of the winner beyond the first name and the city.
  for (const page of screens) await expect(page.locator('body')).not.toContainText('Lane');
  // The winner's view must come to rest first, or the pictures and scans could catch it halfway.
  await settled(tv);
  await shot(tv, 'board-winner');
  await shot(spanish, 'board-winner-es');
  await shot(overlay, 'board-overlay-winner');
  expect(await seriousFindings(tv)).toEqual([]);
  expect(await seriousFindings(overlay)).toEqual([]);
  // The code is shown in two groups: ACDEFG would read ACD-EFG.
  await expect(tv.getByTestId('board.code')).toHaveText(`${code.slice(0, 3)}-${code.slice(3)}`);

  // The QR code on the screen, as a phone's camera sees it, is the host's join link.
  const link = await tv.locator('body').getAttribute('data-link');
  // The origin is taken from the link itself, so what this fixes is the path and the code.
  expect(link).toBe(`${new URL(link ?? '').origin}/join/${code}`);
  for (const page of [tv, overlay]) {
    // The whole screenshot is decoded to RGBA pixels, the form jsQR reads, so size, contrast and
    // anything lying over the code count as well. If no code is found, `read` is undefined and the
    // comparison fails.
    const picture = PNG.sync.read(await page.screenshot());
    const read = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
    expect(read).toBe(link);
  }
  ada.socket.close();
  remote.close();
});

test('a wrong code says so, and an offline host says when it plays next', async ({ browser }) => {
  await admin((db) => addHost(db, { nickname: ASLEEP, type: 'home', country: 'USA' }));
  // The status text set here is expected word for word at the end of the notice.
  await admin((db) => updateHost(db, ASLEEP, { online: false, status: 'Back on Friday at 8 pm' }));
  const { join_code: code } = await hostRow(ASLEEP);
  const page = await (await browser.newContext({ viewport: TV, locale: 'es-ES' })).newPage();
  // The browser's locale is Spanish but the address asks for English, and the English notice shows
  // that the address wins.
  await page.goto(`${baseUrl()}/board/${code}?lang=en`);
  await expect(page.getByTestId('board.notice')).toHaveText(
    `${ASLEEP} is not playing right now. Back on Friday at 8 pm`,
  );
  await expect(page.getByTestId('board.qr')).toBeVisible();
  await shot(page, 'board-offline');
  expect(await seriousFindings(page)).toEqual([]);
  // The page is not reloaded: the open board has to pick up the host's return by itself.
  await admin((db) => updateHost(db, ASLEEP, { online: true, status: 'Ready for game 1' }));
  await expect(page.locator('body')).toHaveAttribute('data-phase', 'between');

  // Picks a well-formed code that differs from this host's, even if the host happened to get
  // ACDEFG.
  const wrong = code === 'ACDEFG' ? 'CDEFGH' : 'ACDEFG';
  // With no language in the address the locale decides, so the notice is in Spanish. The answer
  // has status 404 and still carries a page to read.
  const answer = await page.goto(`${baseUrl()}/board/${wrong}`);
  expect(answer?.status()).toBe(404);
  await expect(page.getByTestId('board.notice')).toHaveText(
    'Ningún anfitrión tiene este código de mesa. Revise la dirección.',
  );
  await shot(page, 'board-wrong-es');
  expect(await seriousFindings(page)).toEqual([]);
});
