/*
 * Runs one show night per language, from the landing through the bar prompt to the chat in the
 * demo game. `player` supplies a signed-in page and a list of picture responses that keeps filling
 * while the test runs. The chat's measured height is held against the app's own `chatPanelHeight`,
 * so the expectation follows that function when it changes.
 */
import { chatPanelHeight } from '../app/chat/chatLayout';
import { listHosts, updateHost } from '../server/admin/adminOps';
import { admin } from './admin';
import { Browser, expect, Page, test } from './base';
import { byTestId, intoTheDemoGame, openApp, playerAccount, signIn } from './journeys';
import { settled } from './settled';

const DEMO_HOST = 'Orvella Live';

/**
 * Matched as parts of the text on screen, so a phrase may be shorter than the full sentence. Each
 * language in the loop below needs an entry.
 */
const TEXTS = {
  en: { couch: 'Bingo at home', cancel: 'Cancel', hint: 'If you are playing from home' },
  es: { couch: 'Bingo en casa', cancel: 'Cancelar', hint: 'Si juegas desde casa' },
};

async function player(browser: Browser, locale: string, firstname: string) {
  const page = await (await browser.newContext({ locale })).newPage();
  const media: { url: string; status: number }[] = [];
  // Attached before the app opens, so the first pictures are counted too.
  page.on('response', (answer) => {
    if (answer.url().includes('/appimages/'))
      media.push({ url: answer.url(), status: answer.status() });
  });
  const { email, password } = await playerAccount(firstname);
  await openApp(page);
  await signIn(page, email, password);
  await expect(byTestId(page, 'landing')).toBeVisible();
  return { page, media };
}

/**
 * The lower edge in page pixels: a box at y 300 with height 40 gives 340. `boundingBox` gives null
 * for an element that is not visible, hence the throw.
 */
const bottomOf = async (page: Page, id: string) => {
  const box = await byTestId(page, id).boundingBox();
  if (!box) throw new Error(`${id} is not laid out`);
  return box.y + box.height;
};

// The cases share nothing: each runs beside the others, on a service of its own.
test.describe.configure({ mode: 'parallel' });

for (const language of ['en', 'es'] as const) {
  test(`a show night in ${language}: landing, header, bar prompt, chat beside the card`, async ({
    browser,
  }, info) => {
    test.setTimeout(300_000);
    const words = TEXTS[language];
    const { page, media } = await player(browser, language === 'en' ? 'en-US' : 'es-MX', 'Pat');
    const shot = async (
      name: string,
      clip?: { x: number; y: number; width: number; height: number },
    ) => {
      await settled(page);
      await page.screenshot({ path: info.outputPath(`${name}-${language}.png`), clip });
    };

    // The landing: its pictures from the player's country only, all found; titles as text.
    await expect(byTestId(page, 'landing.couch')).toContainText(words.couch);
    // Responses arrive on their own time, so the count is polled. Without this the loop below
    // could pass over an empty list.
    await expect.poll(() => media.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    await shot('landing');
    for (const { url, status } of media) {
      expect(url).toContain('/appimages/USA/');
      // 206 answers a request for part of a file, as browsers make for video.
      expect([200, 206]).toContain(status);
    }
    await shot('header', { x: 0, y: 0, width: 390, height: 120 });

    // The bar prompt: two lines, and "Cancel" leaves the list as it was.
    const hosts = (await admin((db) => listHosts(db))) as { nickname: string; region: string }[];
    const lantern = hosts.find((h) => h.region === 'Lanternvale');
    if (!lantern) throw new Error('no Lanternvale host');
    // Written before the list is opened and the host tapped, so the prompt is met with these
    // values in place.
    await admin((db) => updateHost(db, lantern.nickname, { gameno: 2, drawn: 1 }));
    await byTestId(page, 'landing.couch').click();
    await byTestId(page, `hostitem.${lantern.nickname}`).click();
    await expect(page.getByText(words.hint)).toBeVisible();
    await shot('bar-prompt');
    await byTestId(page, 'hostlist.bar.cancel').click();
    await expect(byTestId(page, 'hostlist.bar.ok')).toHaveCount(0);
    await expect(byTestId(page, `hostitem.${DEMO_HOST}`)).toBeVisible();

    // The game: the chat takes the lower part (at most half, less where the card's cells would
    // shrink under a finger), the whole card stays in sight above it.
    await intoTheDemoGame(page, DEMO_HOST);
    const chatClose = byTestId(page, 'chat.close');
    // `isVisible` answers at once without waiting, so this closes the chat if it is open and
    // otherwise moves on.
    if (await chatClose.isVisible().catch(() => false)) await chatClose.click();
    // Cells count from 0, so 24 is the last of the 25 and its lower edge stands for the card's.
    await expect(byTestId(page, 'card.cell.24')).toBeVisible({ timeout: 90_000 });
    await byTestId(page, 'game.chat').click();
    await byTestId(page, 'chat.input').fill('Two to go!');
    await byTestId(page, 'chat.send').click();
    // `last()` picks one match, since an assertion on several elements would fail.
    await expect(page.getByText('Pat · Austin, TX').last()).toBeVisible();
    const chat = await byTestId(page, 'chat').boundingBox();
    const game = await byTestId(page, 'game').boundingBox();
    if (!chat || !game) throw new Error('the game or its chat is not laid out');
    expect(Math.abs(chat.height - chatPanelHeight(game.height))).toBeLessThanOrEqual(1);
    // Both lower edges must meet within a pixel, which leaves room for rounding: a chat at y 494,
    // 350 high, ends at 844, as does a game at y 60, 784 high.
    expect(Math.abs(chat.y + chat.height - (game.y + game.height))).toBeLessThanOrEqual(1);
    expect(await bottomOf(page, 'card.cell.24')).toBeLessThanOrEqual(chat.y);
    // Nothing overflows: the page has not scrolled the lobby's header away.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // A title that is not laid out gives undefined here, which fails the check too.
    expect((await byTestId(page, 'home.title').boundingBox())?.y).toBeGreaterThanOrEqual(0);
    await shot('chat');
  });
}
