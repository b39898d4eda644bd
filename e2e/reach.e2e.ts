import { AxeBuilder } from '@axe-core/playwright';
import { join } from 'node:path';
import { expect, Page, test } from './base';
import { addHost, admin, setRole } from './admin';
import { byTestId, hostRemote, intoTheRoom, openApp, playerAccount, signIn } from './journeys';

const HOST = `Reach Hall ${Date.now().toString(36)}`;
const PIN_HOST = `Reach Vault ${Date.now().toString(36)}`;

async function shot(page: Page, name: string) {
  const shots = process.env.E2E_SHOTS_DIR;
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Serious and critical findings of the accessibility checker, by rule. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

test('the game screen by keyboard: panels take the focus, Escape closes them, the board reads', async ({
  browser,
  page,
}) => {
  test.setTimeout(150_000);
  const hostAccount = await playerAccount('Rhea');
  const staffAccount = await playerAccount('Stan');
  const player = await playerAccount('Remy');
  await admin(async (db) => {
    await addHost(db, { nickname: HOST, type: 'home', country: 'USA' });
    await addHost(db, { nickname: PIN_HOST, type: 'home', country: 'USA', pin: '2468' });
    await setRole(db, hostAccount.email, 'host', HOST);
    await setRole(db, staffAccount.email, 'staff');
  });

  await openApp(page);
  await signIn(page, player.email, player.password);
  await expect(byTestId(page, 'landing')).toBeVisible();

  // Settings: each switch a finger's size, the picker on the marker's colour and moved by keys.
  await byTestId(page, 'home.settings').click();
  const autoMark = page.getByRole('switch', { name: 'Mark called numbers for me' });
  const box = await autoMark.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await autoMark.focus();
  await page.keyboard.press('Space');
  await expect(autoMark).toBeChecked();
  await page.keyboard.press('Space');
  await expect(autoMark).not.toBeChecked();
  const hue = page.getByRole('slider', { name: 'Hue' });
  // The default magenta, not the red at the strip's start.
  expect(Number(await hue.getAttribute('aria-valuenow'))).toBeGreaterThan(300);
  await hue.focus();
  await page.keyboard.press('Home');
  await expect(hue).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowRight');
  await expect(hue).toHaveAttribute('aria-valuenow', '10');
  await shot(page, 'reach-settings');
  await byTestId(page, 'settings.ok').click();
  await byTestId(page, 'landing.couch').click();

  // A wrong PIN sent with Enter: the field keeps the focus for the next try.
  await byTestId(page, `hostitem.${PIN_HOST}`).click();
  await expect(byTestId(page, 'hostlist.pin.password')).toBeFocused();
  await page.keyboard.type('1111');
  await page.keyboard.press('Enter');
  await expect(byTestId(page, 'hostlist.pin.error')).not.toBeEmpty();
  await expect(byTestId(page, 'hostlist.pin.password')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'hostlist.pin')).toBeHidden();

  // Arriving in a game, the focus is on the game, not the page's body.
  await byTestId(page, `hostitem.${HOST}`).click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
  await expect(byTestId(page, 'game')).toBeFocused();
  await expect(page.getByRole('region', { name: 'Bingo game' })).toBeVisible();

  const staff = await intoTheRoom(browser, staffAccount, HOST);
  const remote = await hostRemote(HOST, hostAccount);
  try {
    remote.next();
    await expect(byTestId(page, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
    for (let total = 1; total <= 3; total += 1) {
      remote.next();
      await expect(byTestId(page, 'game.total')).toHaveText(String(total));
    }
    // The card's number is in the accessibility tree, not only drawn.
    await expect(page.getByRole('heading', { name: /^Card number \d+$/ })).toBeVisible();

    // The board, opened from the keyboard, takes the focus and reads each number as an item.
    await byTestId(page, 'game.showall').focus();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'board')).toBeFocused();
    const board = await byTestId(page, 'board').ariaSnapshot();
    expect(board).toContain('list "B"');
    expect(board).toContain('listitem "B 1');
    expect(board).toContain('listitem "O 75');
    const called = page.getByRole('listitem', { name: /, called$/ });
    await expect(called).toHaveCount(3);
    const current = (await byTestId(page, 'game.current').textContent()) ?? '';
    await expect(page.getByRole('listitem', { name: `${current}, called` })).toHaveCount(1);
    await expect(page.getByRole('listitem')).toHaveCount(75);
    await shot(page, 'reach-board');
    expect.soft(await findings(page), 'board').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'board')).toBeHidden();
    await expect(byTestId(page, 'game.showall')).toBeFocused();

    // The chat: its field takes the focus, its lines are a named log, Escape closes it.
    await byTestId(page, 'game.chat').focus();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'chat.input')).toBeFocused();
    await expect(page.getByRole('log', { name: 'Chat messages' })).toBeVisible();
    await page.keyboard.type('Good luck all');
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'chat').getByText('Good luck all')).toBeVisible();
    await expect(byTestId(page, 'chat.input')).toBeFocused();
    await shot(page, 'reach-chat');
    expect.soft(await findings(page), 'chat').toEqual([]);
    // With the chat open the card's cells and the chat's controls stay a finger's size.
    for (const id of ['card.cell.0', 'card.cell.24', 'chat.close', 'chat.send', 'chat.input']) {
      const size = await byTestId(page, id).boundingBox();
      expect.soft(Math.min(size?.width ?? 0, size?.height ?? 0), id).toBeGreaterThanOrEqual(44);
    }
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'chat')).toBeHidden();
    await expect(byTestId(page, 'game.chat')).toBeFocused();

    // The staff's picture comes into the corner and leaves the focus where it was; enlarged
    // from the keyboard it keeps it, and Escape closes it and gives the focus back.
    const chooser = staff.waitForEvent('filechooser');
    await byTestId(staff, 'imagesender.send').click();
    await (await chooser).setFiles(join(__dirname, 'fixtures', 'prize-photo.jpg'));
    await expect(byTestId(page, 'imagecon')).toBeVisible({ timeout: 15_000 });
    await expect(byTestId(page, 'game.chat')).toBeFocused();
    await byTestId(page, 'imagecon.enlarge').focus();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'imagecon.shrink')).toBeFocused();
    await shot(page, 'reach-picture');
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'imagecon')).toBeHidden();
    await expect(byTestId(page, 'game.chat')).toBeFocused();
  } finally {
    remote.close();
  }
});
