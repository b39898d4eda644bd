import { join } from 'node:path';
import { expect, Page, test } from './base';
import { addHost, admin, setRole } from './admin';
import {
  byTestId,
  hostRemote,
  intoTheRoom,
  openApp,
  playerAccount,
  signIn,
  turnOnDing,
} from './journeys';

const HOST = `Axe Stage ${Date.now().toString(36)}`;

/** A picture of the page, where the run asks for them. */
async function shot(page: Page, name: string) {
  const shots = process.env.E2E_SHOTS_DIR;
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

// The rule of a phone's browser: an audio element plays from within a tap, and once started that
// way it may play again later; any other play is refused. Counts what played, and on how many
// elements.
const PHONE_AUTOPLAY_RULE = () => {
  const unlocked = new WeakSet<HTMLMediaElement>();
  const state = { inTap: false, played: 0, refused: 0, elements: 0 };
  (window as unknown as { __sound: typeof state }).__sound = state;
  for (const kind of ['pointerup', 'click'])
    document.addEventListener(
      kind,
      () => {
        state.inTap = true;
        setTimeout(() => (state.inTap = false), 0);
      },
      true,
    );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!unlocked.has(this) && !state.inTap) {
      state.refused += 1;
      return Promise.reject(new DOMException('The user has not tapped', 'NotAllowedError'));
    }
    if (!unlocked.has(this)) state.elements += 1;
    unlocked.add(this);
    state.played += 1;
    // The file itself need not be heard.
    return play.call(this).catch(() => {});
  };
};

test('a picture over the card shrinks to a corner and the card still takes marks; held-back sound asks for one tap', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const hostAccount = await playerAccount('Hugh');
  const staffAccount = await playerAccount('Sal');
  const playerOne = await playerAccount('Iris');
  await admin(async (db) => {
    await addHost(db, { nickname: HOST, type: 'home', country: 'USA' });
    await setRole(db, hostAccount.email, 'host', HOST);
    await setRole(db, staffAccount.email, 'staff');
  });
  const staff = await intoTheRoom(browser, staffAccount, HOST);
  const context = await browser.newContext();
  await context.addInitScript(PHONE_AUTOPLAY_RULE);
  const page = await context.newPage();
  await openApp(page);
  await signIn(page, playerOne.email, playerOne.password);
  await turnOnDing(page);
  await byTestId(page, 'landing.couch').click();
  await byTestId(page, `hostitem.${HOST}`).click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
  const sound = () =>
    page.evaluate(() => (window as unknown as { __sound: Record<string, number> }).__sound);

  const remote = await hostRemote(HOST, hostAccount);
  try {
    remote.next();
    await expect(byTestId(page, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
    // The first call's ding comes with no tap: refused, and the player is asked.
    remote.next();
    await expect(byTestId(page, 'game.total')).toHaveText('1');
    await expect(byTestId(page, 'sound.unlock')).toBeVisible();
    await shot(page, 'sound-held-back');
    await byTestId(page, 'sound.unlock').click();
    await expect(byTestId(page, 'sound.unlock')).toBeHidden();
    const afterTap = await sound();
    expect(afterTap.played).toBeGreaterThan(0);
    // The next calls play on the elements the tap started: nothing is asked again, and no
    // element is added.
    remote.next();
    await expect(byTestId(page, 'game.total')).toHaveText('2');
    await expect.poll(async () => (await sound()).played).toBeGreaterThan(afterTap.played);
    remote.next();
    await expect(byTestId(page, 'game.total')).toHaveText('3');
    await expect(byTestId(page, 'sound.unlock')).toBeHidden();
    expect((await sound()).elements).toBe(afterTap.elements);
    expect((await sound()).refused).toBe(afterTap.refused);

    // Staff send a picture while numbers come: it opens in a corner; enlarged, it covers the
    // screen until the player shrinks it again.
    const chooser = staff.waitForEvent('filechooser');
    await byTestId(staff, 'imagesender.send').click();
    await (await chooser).setFiles(join(__dirname, 'fixtures', 'prize-photo.jpg'));
    await expect(byTestId(page, 'imagecon')).toBeVisible({ timeout: 15_000 });
    const area = async () => {
      const box = await byTestId(page, 'imagecon').boundingBox();
      return (box?.width ?? 999) * (box?.height ?? 999);
    };
    expect(await area()).toBeLessThan(390 * 844 * 0.1);
    await shot(page, 'picture-in-corner');
    await byTestId(page, 'imagecon.enlarge').click();
    await shot(page, 'picture-whole');
    expect(await area()).toBeGreaterThan(390 * 844 * 0.5);
    await byTestId(page, 'imagecon.shrink').click();
    expect(await area()).toBeLessThan(390 * 844 * 0.1);
    // The card under it takes marks while the numbers come, and the called number stays in sight.
    const labels: string[] = [];
    for (let p = 0; p < 25; p += 1)
      labels.push((await byTestId(page, `card.cell.${p}`).getAttribute('aria-label')) ?? '');
    let total = 3;
    let marked = -1;
    while (marked < 0) {
      expect(total).toBeLessThan(75);
      remote.next();
      total += 1;
      await expect(byTestId(page, 'game.total')).toHaveText(String(total));
      await expect(byTestId(page, 'game.current')).toBeInViewport();
      marked = labels.indexOf((await byTestId(page, 'game.current').textContent()) ?? '');
    }
    // A click that the picture took instead would fail here.
    await byTestId(page, `card.cell.${marked}`).click();
    await expect(byTestId(page, `card.cell.${marked}`)).toHaveAttribute(
      'aria-label',
      `${labels[marked]}, marked`,
    );
    await expect(byTestId(page, 'imagecon')).toBeVisible();
    await shot(page, 'picture-shrunk-marking');
    await byTestId(page, 'imagecon.close').click();
    await expect(byTestId(page, 'imagecon')).toBeHidden();
  } finally {
    remote.close();
  }
});
