import { admin, createPrizeEvent, setRole } from './admin';
import { Browser, expect, Page, test } from './base';
import {
  byTestId,
  intoTheDemoGame,
  openApp,
  playerAccount,
  signedSocket,
  signIn,
} from './journeys';
import { settled } from './settled';

// The phone's largest text setting, as the browser cannot set it: every text of the page at twice
// its size while the boxes keep theirs, as a phone's font scale does. A fixed height clips then.
function doubleTheText() {
  const FIXED_SIZE =
    '[data-testid^="card.cell"], [data-testid="card.number"], [data-testid="wheel.spin"]';
  const grow = () => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // The card's digits and number strip and the wheel's hub keep their size there
      // (maxFontSizeMultiplier 1).
      if (el.dataset.big || el.closest(`svg, ${FIXED_SIZE}`)) continue;
      const ownText =
        el.tagName === 'INPUT' ||
        el.tagName === 'TEXTAREA' ||
        Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!ownText) continue;
      el.dataset.big = '1';
      const style = getComputedStyle(el);
      const parent = el.parentElement;
      // Text inheriting a size from a parent already doubled grows with it.
      if (parent?.dataset.big && getComputedStyle(parent).fontSize === style.fontSize) continue;
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) el.style.lineHeight = `${line * 2}px`;
    }
  };
  new MutationObserver(grow).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/**
 * The controls among `ids` that a player could not use: not on the screen, under something
 * else, or with their words cut by their own box.
 */
async function hiddenControls(page: Page, ids: string[]): Promise<string[]> {
  await settled(page);
  return page.evaluate((wanted) => {
    const faults: string[] = [];
    for (const id of wanted) {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (!el) {
        faults.push(`${id}: missing`);
        continue;
      }
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (
        box.width === 0 ||
        box.height === 0 ||
        x < 0 ||
        y < 0 ||
        x > innerWidth ||
        y > innerHeight
      )
        faults.push(`${id}: off the screen`);
      else {
        const top = document.elementFromPoint(x, y);
        if (!top || !(el.contains(top) || top.contains(el))) {
          const by = top?.closest('[data-testid]')?.getAttribute('data-testid') ?? top?.tagName;
          faults.push(`${id}: covered by ${by}`);
        }
      }
      for (const text of Array.from(el.querySelectorAll<HTMLElement>('*')).concat(el)) {
        if (!Array.from(text.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()))
          continue;
        if (
          text.scrollHeight > text.clientHeight + 2 &&
          getComputedStyle(text).overflow !== 'visible'
        )
          faults.push(`${id}: words cut`);
        const own = text.getBoundingClientRect();
        if (own.bottom > box.bottom + 2 || own.right > box.right + 2)
          faults.push(`${id}: words outside`);
      }
    }
    return [...new Set(faults)];
  }, ids);
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

async function player(browser: Browser, language: 'en' | 'es', big: boolean) {
  const page = await (
    await browser.newContext({ locale: language === 'en' ? 'en-US' : 'es-MX' })
  ).newPage();
  if (big) await page.addInitScript(doubleTheText);
  return page;
}

// The cases share nothing: each runs beside the others, on a service of its own.
test.describe.configure({ mode: 'parallel' });

const CASES = (['en', 'es'] as const).flatMap((language) =>
  [false, true].map((big) => ({ language, big })),
);

for (const { language, big } of CASES) {
  const scale = big ? 'twice the text size' : 'the usual text size';
  test(`at ${scale} in ${language}, no control is hidden or covered`, async ({ browser }, info) => {
    test.setTimeout(400_000);
    const dir = process.env.SHOTS_DIR;
    const page = await player(browser, language, big);
    const shot = async (name: string) => {
      await settled(page);
      const file = `${name}-${language}${big ? '-big' : ''}.png`;
      await page.screenshot({ path: dir ? `${dir}/${file}` : info.outputPath(file) });
    };
    // The host's pictures and messages are the player's to close; what lies under them is checked.
    let inGame = false;
    // What a step reads the screen with (a notice, a message), put back should the show take it
    // away meanwhile (a new game clears the notice); true when it had to be put back.
    let keep: (() => Promise<boolean>) | undefined;
    let keepMessage = false;
    const clearHostPopups = async () => {
      await keep?.();
      for (const close of [
        'patterncon.close',
        'imagecon.close',
        'game.alert.hide',
        ...(keepMessage ? [] : ['game.message.close']),
      ]) {
        const control = byTestId(page, close);
        if (await control.isVisible()) await control.click().catch(() => undefined);
      }
      // The card takes the banner's room back once it is gone.
      if (!keepMessage) await expect(byTestId(page, 'game.message')).toBeHidden();
    };
    const check = async (name: string, ids: string[]) => {
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // A message of the host's may arrive at any moment: closed, then the screen is read again.
        let faults: string[] = [];
        for (let round = 0; round < 4; round += 1) {
          if (inGame) await clearHostPopups();
          faults = await hiddenControls(page, ids);
          // One that came while the screen was read squeezes the card: read it again once closed.
          const arrived =
            inGame && !keepMessage && (await byTestId(page, 'game.message').isVisible());
          const lost = (await keep?.()) ?? false;
          if (!arrived && !lost && !faults.some((fault) => fault.includes('covered by game.alert')))
            break;
        }
        await shot(`${name}-${size.width}`);
        expect(faults, `${name} at ${size.width}`).toEqual([]);
      }
      await page.setViewportSize(SIZES[0]);
    };
    const { email, password } = await playerAccount('Tia');
    const staffAccount = await playerAccount('Sam');
    await admin((db) => setRole(db, staffAccount.email, 'staff'));
    await page.setViewportSize(SIZES[0]);
    await openApp(page);
    await check('login', ['login.email', 'login.password', 'login.submit']);
    await signIn(page, email, password);
    await expect(byTestId(page, 'landing')).toBeVisible();
    const header = ['home.house', 'home.profile', 'home.bell', 'home.settings', 'home.logout'];
    await byTestId(page, 'home.settings').click();
    await check('settings', ['settings.ok']);
    await byTestId(page, 'settings.ok').click();
    await byTestId(page, 'home.profile').click();
    await check('profile', ['profile.cancel', 'profile.update']);
    await byTestId(page, 'profile.cancel').click();
    await byTestId(page, 'home.bell').click();
    await check('notifications', ['noti.hide']);
    await byTestId(page, 'noti.hide').click();
    await admin((db) =>
      createPrizeEvent(db, {
        user: email,
        prizes: ['$5 voucher', 'T-shirt', 'Mug'],
        picture: false,
      }),
    );
    await byTestId(page, 'home.camera').click();
    await check('wheel', ['wheel.spin', 'wheel.close']);
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'wheel')).toBeHidden();
    await byTestId(page, 'landing.couch').click();
    await check('hostlist', [...header, 'hostitem.Orvella Live']);
    await intoTheDemoGame(page, 'Orvella Live');
    await expect(byTestId(page, 'card.cell.0')).toBeVisible({ timeout: 90_000 });
    inGame = true;
    const game = ['game.showall', 'game.info', 'game.callbingo', 'game.chat', 'card.cell.0'];
    await check('game', [...header, ...game, 'card.cell.24']);
    await clearHostPopups();
    const notice = byTestId(page, 'game.notice');
    const callBingo = async () => {
      if (await notice.isVisible()) return false;
      // After a call the control rests for a while.
      await expect(byTestId(page, 'game.callbingo')).toBeEnabled({ timeout: 15_000 });
      // Two taps: one only readies the call.
      await byTestId(page, 'game.callbingo').click();
      await byTestId(page, 'game.callbingo').click();
      await expect(notice).toBeVisible();
      return true;
    };
    await callBingo();
    keep = callBingo;
    // The notice has a place of its own: the card's bottom row stays in reach.
    await check('game-notice', [...game, 'card.cell.20', 'card.cell.24', 'game.notice.close']);
    // A long message from staff beside the notice: where the room is short it takes one line,
    // and a tap reads it whole; the card stays in reach either way.
    const staff = await signedSocket(staffAccount);
    const words = 'Keep your card as it is: a call is being checked at the desk. Thank you!';
    const text = byTestId(page, 'game.message.text');
    // A hold stays until closed; sent again should a message of the show's take its place.
    const hold = async () => {
      if ((await text.isVisible()) && (await text.textContent()) === words) return false;
      staff.emit('holdcardsfromstaff', { channel: 'Orvella Live', message: words, time: '' });
      await expect(text).toHaveText(words);
      return true;
    };
    await hold();
    keepMessage = true;
    keep = async () => {
      const called = await callBingo();
      return (await hold()) || called;
    };
    await check('game-notice-message', [
      ...game,
      'card.cell.20',
      'card.cell.24',
      'game.notice.close',
      'game.message.words',
      'game.message.close',
    ]);
    await page.setViewportSize(SIZES[1]);
    await keep();
    const message = byTestId(page, 'game.message.words');
    if ((await message.getAttribute('aria-expanded')) === 'false') {
      await message.click();
      await expect(message).toHaveAttribute('aria-expanded', 'true');
      await expect(message).toHaveAccessibleName(new RegExp(`${words}$`));
      await shot('game-message-open-360');
      await message.click();
      await expect(message).toHaveAttribute('aria-expanded', 'false');
    }
    await page.setViewportSize(SIZES[0]);
    keep = undefined;
    keepMessage = false;
    staff.close();
    await clearHostPopups();
    await byTestId(page, 'game.info').click();
    await check('playerinfo', ['playerinfo.close']);
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'playerinfo')).toBeHidden();
  });
}
