// The back office of a show night: notices to a country and to one player, a prize wheel given
// and its claim reviewed with the ID photo seen through the session only, and the live room of
// a host followed through a bingo call, a chat line removed and its writer muted.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { expect, test } from './base';
import { addHost, admin, setRole, userIdOf } from './admin';
import {
  axeClean,
  givePrizeWheel,
  openFromMenu,
  operatorSignedIn,
  shot,
  SIZES,
} from './consoleSteps';
import { baseUrl, byTestId, hostRemote, intoTheRoom, playerAccount } from './journeys';

/** A small picture standing in for the photo of a player's ID. */
function idPhoto(): Buffer {
  // The width of 40 is what the claim's picture is measured against later, so the two numbers must
  // change together.
  const png = new PNG({ width: 40, height: 24 });
  // Every byte becomes 200, alpha included, which gives an even, slightly see-through light grey.
  png.data.fill(200);
  return PNG.sync.write(png);
}

// The whole journey runs once per size. The size's name goes into the names, titles and photo path
// below, so what one run leaves behind is not picked up by the other.
for (const size of SIZES) {
  test(`notices, claims and the live room from the console (${size.name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    // The first name carries the size, for example Nadiadesktop, and the locators below rebuild it
    // to find this player's rows, claim and bingo call.
    const player = await playerAccount(`Nadia${size.name}`);
    const playerId = await userIdOf(player.email);
    const { page } = await operatorSignedIn(browser, size);

    // A notice to everyone in a country: checked first, then sent and listed with its pushes.
    await openFromMenu(page, 'Notices');
    // Size plus the time in base 36 makes the title unique, so the row filter below cannot match a
    // notice from another run.
    const title = `Doors open early ${size.name} ${Date.now().toString(36)}`;
    await page.getByRole('button', { name: 'Send the notice' }).click();
    await expect(page.getByText('Please fill this in.')).toHaveCount(2);
    await page.getByLabel('Title').fill(title);
    await page.getByLabel('Message').fill('Tonight the first game starts at 7.');
    // The country field is accepted under either role, textbox or combobox; whichever one the page
    // exposes is clicked.
    await page
      .getByRole('textbox', { name: 'Country' })
      .or(page.getByRole('combobox', { name: 'Country' }))
      .click();
    await page.getByRole('option', { name: 'Jamaica' }).click();
    await page.getByRole('button', { name: 'Send the notice' }).click();
    await expect(page.getByText('The notice was sent.')).toBeVisible();
    const sent = page.getByRole('row').filter({ hasText: title });
    await expect(sent).toContainText('Everyone in Jamaica');
    // Only the shape of the counts is checked, since how many phones were reached is not fixed
    // here: "0 sent, 0 accepted, 0 phones gone" passes too.
    await expect(sent).toContainText(/\d+ sent, \d+ accepted, \d+ phones gone/);
    await axeClean(page, 'notices');
    // One size only, because both would write the same file name.
    if (size.name === 'desktop') await shot(page, 'console-notices');

    // To one player, from their account's page: the player comes picked.
    await page.goto(`${baseUrl()}/console/people/${playerId}`);
    await page.getByRole('link', { name: 'Write a notice to this player' }).click();
    // A pattern rather than a string, so the e-mail may stand anywhere in the field's value,
    // beside a name for instance.
    await expect(page.getByRole('combobox', { name: 'Player' })).toHaveValue(
      new RegExp(player.email),
    );
    await page.getByLabel('Title').fill(`Just for you ${size.name}`);
    await page.getByLabel('Message').fill('Your table is number nine.');
    await page.getByRole('button', { name: 'Send the notice' }).click();
    await expect(page.getByText('The notice was sent.')).toBeVisible();
    await expect(
      page.getByRole('row').filter({ hasText: `Just for you ${size.name}` }),
    ).toContainText(`Nadia${size.name} Lane`);

    // A prize wheel for the player, then their claim as the app leaves it: won, photo sent.
    await page.goto(`${baseUrl()}/console/people/${playerId}`);
    // Three lines are within 1 to 20; what sets this refused list apart from the one accepted next
    // is the repeated T-shirt.
    await page.getByLabel('Prizes on the wheel, one per line').fill('T-shirt\nFree card\nT-shirt');
    await page.getByRole('button', { name: 'Give the prize wheel' }).click();
    await expect(page.getByText(/Give from 1 to 20 prizes/)).toBeVisible();
    await givePrizeWheel(page, ['T-shirt', 'Free card']);
    // The name is 30 characters of "ab" plus 01 or 02, so each size has its own file. The same
    // relative path is written under the data directory and stored in the claim's row.
    const photo = `claims/${'ab'.repeat(15)}${size.name === 'desktop' ? '01' : '02'}.png`;
    const dataDir = process.env.E2E_DATA_DIR ?? '';
    mkdirSync(join(dataDir, 'claims'), { recursive: true });
    writeFileSync(join(dataDir, photo), idPhoto());
    // This must follow the giving of the wheel: the update matches on the player, and without a
    // row it would change nothing and raise no error.
    await admin((db) =>
      db.run(
        `UPDATE prize_events SET status = 3, claimed_price = 'T-shirt', claim_photo = ?,
           result_time = ?, claim_time = ? WHERE user_id = ?`,
        photo,
        new Date().toISOString(),
        new Date().toISOString(),
        playerId,
      ),
    );
    // Node's own fetch carries none of the browser page's cookies, so this request arrives without
    // the operator's session and must be refused.
    expect((await fetch(`${baseUrl()}/console/api/claims/1/photo`)).status).toBe(401);

    await openFromMenu(page, 'Prizes and claims');
    const claim = page.getByRole('article', { name: `Nadia${size.name} Lane: T-shirt` });
    await expect(claim).toBeVisible();
    const picture = claim.getByRole('img', { name: `ID photo of Nadia${size.name} Lane` });
    // A broken image still counts as an element but has a natural width of 0. Reaching 40 proves
    // the file written above was served to the signed-in page and decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    await axeClean(page, 'claims');
    if (size.name === 'desktop') await shot(page, 'console-claims');
    await claim.getByLabel('Note for the player (optional)').fill('ID checked at the bar.');
    await claim.getByRole('button', { name: 'Mark verified' }).click();
    await expect(page.getByText('The claim is marked Verified.')).toBeVisible();
    // The locator is evaluated afresh at each use: here the claim has left the list on show, and
    // after the next click the same locator finds it again.
    await expect(claim).toHaveCount(0);
    // The exact match keeps the click off the message "The claim is marked Verified.", which also
    // contains the word.
    await page.getByText('Verified', { exact: true }).click();
    await expect(claim.getByText('Note: ID checked at the bar.')).toBeVisible();
    await claim.getByLabel('Note for the player (optional)').fill('Paid at the bar.');
    await claim.getByRole('button', { name: 'Mark paid' }).click();
    await expect(page.getByText('The claim is marked Paid.')).toBeVisible();
    await page.getByText('Paid', { exact: true }).click();
    await expect(claim.getByText('Note: Paid at the bar.')).toBeVisible();
    // Paid is the end of the road: no button is left on the claim.
    await expect(claim.getByRole('button')).toHaveCount(0);

    // A host of its own live: the player in its room calls bingo on the game's first number,
    // and writes in the chat (kept as the service keeps a line).
    const nickname = `Live Lounge ${size.name} ${Date.now().toString(36)}`;
    const hostAccount = await playerAccount(`Hugo${size.name}`);
    await admin(async (db) => {
      await addHost(db, { nickname, type: 'home', country: 'USA' });
      await setRole(db, hostAccount.email, 'host', nickname);
    });
    const remote = await hostRemote(nickname, hostAccount);
    const seat = await intoTheRoom(browser, player, nickname);
    // Called once the player is in the room, and only once, so a single number is out when bingo
    // is called and the console's verdict below is "Not a bingo".
    remote.next();
    await expect(byTestId(seat, 'card.cell.0')).toBeVisible({ timeout: 20_000 });
    // Two taps: one only readies the call.
    await byTestId(seat, 'game.callbingo').click();
    await byTestId(seat, 'game.callbingo').click();
    const line = `Hello from table ${size.name}`;
    // Written before the live page is opened. The row holds the first name alone, so the chat
    // buttons below are looked up without "Lane", while the bingo call carries the full name.
    await admin(async (db) => {
      const host = await db.get<{ hostid: number }>(
        'SELECT hostid FROM hosts WHERE nickname = ?',
        nickname,
      );
      await db.run(
        'INSERT INTO chat_lines (host_id, user_id, name, text, at) VALUES (?, ?, ?, ?, ?)',
        host?.hostid ?? 0,
        playerId,
        `Nadia${size.name}`,
        line,
        new Date().toISOString(),
      );
    });
    await openFromMenu(page, 'Live');
    await axeClean(page, 'live');
    await page.getByRole('link', { name: `Follow ${nickname}` }).click();
    await expect(page.getByRole('heading', { name: nickname, level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Game 1: / })).toBeVisible();
    const call = page.getByRole('article', { name: `Nadia${size.name} Lane, Austin` });
    await expect(call.getByText('Not a bingo')).toBeVisible();
    await expect(call.getByRole('table', { name: `Card of Nadia${size.name} Lane` })).toBeVisible();
    await expect(page.getByText(line)).toBeVisible();
    // Playwright refuses to click when several elements match, hence the first one.
    await page
      .getByRole('button', { name: `Remove the line of Nadia${size.name}` })
      .first()
      .click();
    // Looked up inside the dialog because names match by substring: "Remove" would also fit the
    // "Remove the line of" buttons on the page behind. The Mute step does the same.
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
    // A removed line stays on the operator's page, struck through, instead of disappearing.
    await expect(page.getByText(line)).toHaveCSS('text-decoration-line', 'line-through');
    await page
      .getByRole('button', { name: `Mute Nadia${size.name}` })
      .first()
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Mute' }).click();
    // The exact full name can come neither from the chat line, which lacks "Lane", nor from a text
    // that continues with the town.
    await expect(page.getByText(`Nadia${size.name} Lane`, { exact: true })).toBeVisible();
    await axeClean(page, 'live host');
    if (size.name === 'desktop') await shot(page, 'console-live-host');
    remote.close();
    await seat.context().close();
  });
}
