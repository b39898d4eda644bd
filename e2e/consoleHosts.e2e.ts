// An operator runs the hosts from the console: adds one with a PIN (a wrong field said, a taken
// nickname refused with what was typed kept), edits it, removes and sets the PIN, reads its
// table code's QR, makes a new code, and removes it, asked again while a game is played.
import { expect, test } from './base';
import { admin } from './admin';
import { axeClean, openFromMenu, operatorSignedIn, qrIn, shot, SIZES } from './consoleSteps';
import { baseUrl } from './journeys';

/**
 * Only the fields this test looks at. The cast in `listed` checks nothing at run time, so a field
 * the service leaves out is undefined and shows up as a failed assertion further down.
 */
interface ListedHost {
  id: number;
  nickname: string;
  status: string;
  hasPin: boolean;
  online: boolean;
  avatar: string;
  nextShow: { at: string; zone: string } | null;
  joinCode: string;
  joinLink: string;
}

// One whole test per size, each with its own host. The screenshots are kept to the desktop size,
// so each picture name is written once.
for (const size of SIZES) {
  test(`hosts are added, changed, coded and removed from the console (${size.name})`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const { page, context } = await operatorSignedIn(browser, size);
    // The size and the base-36 time keep the name apart from those of other sizes and runs.
    // `listed` finds the host by it, and the refusal of a second add below relies on the name
    // being taken by this test alone.
    const nickname = `Harbor Lights ${size.name} ${Date.now().toString(36)}`;
    // Asks the service afresh at each call, through the context's own request, which shares its
    // cookies with the page and so carries the operator's session. It gives undefined when no host
    // has the nickname, which the check after the removal counts on.
    const listed = async () => {
      const answer = await context.request.get(`${baseUrl()}/console/api/hosts`);
      const { hosts } = (await answer.json()) as { hosts: ListedHost[] };
      return hosts.find((h) => h.nickname === nickname);
    };
    await axeClean(page, 'hosts');
    if (size.name === 'desktop') await shot(page, 'console-hosts');

    // A new host: what is missing or wrong is said beside its field, and nothing is sent.
    await page.getByRole('main').getByRole('button', { name: 'Add a host' }).click();
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // dialog further down.
    const form = page.getByRole('dialog', { name: 'Add a host' });
    await form.getByRole('button', { name: 'Add a host' }).click();
    await expect(form.getByText('Please fill this in.')).toBeVisible();
    await form.getByLabel('Nickname').fill(nickname);
    // Two digits, under the least of four; the 4826 typed afterwards is within the range.
    await form.getByLabel('PIN (optional)').fill('12');
    await form.getByRole('button', { name: 'Add a host' }).click();
    await expect(form.getByText('A PIN is 4 to 8 digits.')).toBeVisible();
    await form.getByLabel('PIN (optional)').fill('4826');
    await form.getByRole('switch', { name: 'Online' }).check();
    await axeClean(page, 'add a host');
    if (size.name === 'desktop') await shot(page, 'console-host-add');
    await form.getByRole('button', { name: 'Add a host' }).click();
    // Waiting for the message first matters: the list read on the next line would otherwise race
    // the request that adds the host.
    await expect(page.getByText(`The host ${nickname} was added.`)).toBeVisible();
    const added = await listed();
    // An undefined `added` fails here too, so this also proves that the host is in the list.
    expect(added).toMatchObject({ hasPin: true, online: true });
    await expect(page.getByRole('cell', { name: added?.joinCode, exact: true })).toBeVisible();

    // The same nickname again: refused in words, and the form still holds what was typed.
    await page.getByRole('main').getByRole('button', { name: 'Add a host' }).click();
    // The nickname alone is filled in: the PIN is optional, so the taken name is what the refusal
    // is about.
    await form.getByLabel('Nickname').fill(nickname);
    await form.getByRole('button', { name: 'Add a host' }).click();
    await expect(form.getByRole('alert')).toHaveText('Another host has this nickname already.');
    await expect(form.getByLabel('Nickname')).toHaveValue(nickname);
    await form.getByRole('button', { name: 'Cancel' }).click();

    // Its own page: details changed, only what changed sent.
    await page.getByRole('link', { name: nickname, exact: true }).click();
    await expect(page.getByRole('heading', { name: nickname, level: 1 })).toBeVisible();
    await page.getByLabel('Status text').fill('Doors at 7, first game at 8');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('The changes were saved.')).toBeVisible();
    // The message shows what the page believes; this shows what the service kept.
    expect((await listed())?.status).toBe('Doors at 7, first game at 8');

    // The PIN, never shown: removed, then set anew.
    await expect(
      page.getByText('This host has a PIN: players must give it to join.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Remove the PIN' }).click();
    await expect(page.getByText('The PIN was removed: anyone may join.')).toBeVisible();
    expect((await listed())?.hasPin).toBe(false);
    await page.getByLabel('New PIN').fill('5190');
    await page.getByRole('button', { name: 'Set the PIN' }).click();
    await expect(page.getByText('The new PIN is set.')).toBeVisible();
    expect((await listed())?.hasPin).toBe(true);
    // `content()` is the page's serialised HTML, so the PIN would be found in a text as well as in
    // an attribute.
    expect(await page.content()).not.toContain('5190');

    // A picture, seen before it is saved, served where the phones fetch it, then removed.
    await expect(page.getByText('No picture: players see the initials.')).toBeVisible();
    // The picture is drawn in the browser, so no image file is needed. The
    // `data:image/png;base64,` prefix is cut off and the bare base64 returned, to be decoded for
    // the upload and compared with what is served later.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 16;
      const pen = canvas.getContext('2d');
      if (pen) pen.fillStyle = '#e53935';
      pen?.fillRect(0, 0, 16, 16);
      return canvas.toDataURL('image/png').replace(/^data:[^,]*,/, '');
    });
    // Started before the click and not awaited yet: awaited here, it would wait for a chooser that
    // only the next line opens; started after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('New picture').click();
    await (
      await chooser
    ).setFiles({ name: 'host.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect(page.getByRole('img', { name: /not saved yet$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Save the picture' }).click();
    await expect(page.getByText('The new picture is saved.')).toBeVisible();
    const avatar = (await listed())?.avatar ?? '';
    // A path without a host, under a name of 32 hex digits instead of the `host.png` that was
    // uploaded.
    expect(avatar).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/);
    await expect(page.getByRole('img', { name: `The picture of ${nickname}` })).toHaveAttribute(
      'src',
      avatar,
    );
    // The avatar is only a path, so it is resolved against the page's address before it is
    // fetched.
    const served = await page.request.get(new URL(avatar, page.url()).href);
    // Compared byte for byte through base64: a service that scaled or re-encoded the picture would
    // fail here.
    expect((await served.body()).toString('base64')).toBe(png);
    if (size.name === 'desktop') await shot(page, 'console-host-picture');
    await page.getByRole('button', { name: 'Remove the picture' }).click();
    await expect(
      page.getByText('The picture was removed: players see the initials.'),
    ).toBeVisible();
    expect((await listed())?.avatar).toBe('');

    // The next show, in the operator's time zone: on the schedule while the host is offline.
    await expect(page.getByText('No next show is set.')).toBeVisible();
    const friday = await page.evaluate(() => {
      const day = new Date();
      // Friday is day 5, so the remainder is the days until the coming Friday, 0 on a Friday
      // itself, and a week is added. On a Wednesday (3) that is 2 + 7 = 9 days, on a Saturday (6)
      // 6 + 7 = 13. The show is thus at least a week ahead, even when the test runs late on a
      // Friday. `setDate` carries over the end of a month.
      day.setDate(day.getDate() + ((5 - day.getDay() + 7) % 7) + 7);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Built from the local fields, with months counted from 0, hence the + 1. `toISOString`
      // would give UTC and could land on the neighbouring day.
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T20:00`;
    });
    await page.getByLabel('Date and time').fill(friday);
    await page.getByRole('button', { name: 'Save the next show' }).click();
    await expect(page.getByText('The next show is on the schedule.')).toBeVisible();
    // Read from the browser, so the check holds in whatever zone the test runs.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect((await listed())?.nextShow?.zone).toBe(zone);
    // The host was added with this switch on, so it has to go off for the offline case.
    await page.getByRole('switch', { name: 'Online' }).uncheck();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('The changes were saved.')).toBeVisible();
    const schedule = await (await page.request.get(`${baseUrl()}/schedule`)).text();
    // The 20:00 typed above must read as 8 pm. `[\s\S]*?` crosses line breaks between the name and
    // its show. The nickname goes into the pattern unescaped, so it must stay free of characters
    // with a meaning there.
    expect(schedule).toMatch(new RegExp(`${nickname}[\\s\\S]*?Next show: Friday, \\w+ \\d+, 8 pm`));
    if (size.name === 'desktop') await shot(page, 'console-host-next-show');
    await page.getByRole('button', { name: 'Clear the next show' }).click();
    await expect(page.getByText('The next show was cleared.')).toBeVisible();
    expect((await listed())?.nextShow).toBeNull();

    // The table code: its QR holds the join link, and the card is a click away.
    const before = await listed();
    await expect(page.getByTestId('join-code')).toHaveText(before?.joinCode ?? '');
    const qr = page.getByRole('img', { name: /^QR code for / });
    await expect(qr).toBeVisible();
    expect(await qrIn(page, 'img[alt^="QR code for"]')).toBe(before?.joinLink);
    await expect(page.getByRole('link', { name: 'Print the table card' })).toHaveAttribute(
      'href',
      `/console/hosts/${before?.id}/card`,
    );
    // And the room's big screen, by the same code.
    const board = page.getByRole('link', { name: 'Open the big screen' });
    await expect(board).toHaveAttribute('href', `/board/${before?.joinCode}`);
    // The link's target is fetched as well, since a right `href` alone does not show that the
    // board answers.
    const boardUrl = new URL(`/board/${before?.joinCode}`, page.url()).href;
    expect((await page.request.get(boardUrl)).status()).toBe(200);
    await expect(page.getByText('Nobody is in the room.')).toBeVisible();
    await axeClean(page, 'host');
    if (size.name === 'desktop') await shot(page, 'console-host');
    await page.getByRole('button', { name: 'Make a new code' }).click();
    // The button on the page and the one that confirms have the same name, so the second click is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Make a new code' }).click();
    const renewed = await listed();
    expect(renewed?.joinCode).not.toBe(before?.joinCode);
    await expect(page.getByText(`The new code is ${renewed?.joinCode}.`)).toBeVisible();
    await expect(page.getByTestId('join-code')).toHaveText(renewed?.joinCode ?? '');

    // Removing it while a game is played asks once more.
    await admin((db) =>
      db.run(
        `INSERT INTO show_states (hostid, session, gameno, stage, numbers, winners, pattern_shown,
           presentation_shown, page, updated_at) VALUES (?, 's', 3, 'playing', '[]', '[]', NULL, 0, 0, ?)`,
        renewed?.id ?? 0,
        new Date().toISOString(),
      ),
    );
    // No game is really run: the row just written to `show_states`, with the stage 'playing',
    // stands for one.
    await page.getByRole('button', { name: 'Remove the host' }).click();
    const remove = page.getByRole('dialog', { name: 'Remove this host' });
    await expect(remove.getByText(`Remove ${nickname} for good?`)).toBeVisible();
    await remove.getByRole('button', { name: 'Remove the host' }).click();
    // The first confirmation removes nothing yet: the same dialog stays open with the warning, and
    // its button now reads 'Remove anyway'.
    await expect(remove.getByText(/is being played right now/)).toBeVisible();
    await remove.getByRole('button', { name: 'Remove anyway' }).click();
    // The list's heading is awaited first, because a count of 0 links would also hold on a page
    // that has no list.
    await expect(page.getByRole('heading', { name: 'Hosts', level: 1 })).toBeVisible();
    await expect(page.getByRole('link', { name: nickname, exact: true })).toHaveCount(0);
    expect(await listed()).toBeUndefined();

    // The same page in Spanish, from the switch.
    await page.getByText('Español').click();
    await expect(page.getByRole('heading', { name: 'Anfitriones', level: 1 })).toBeVisible();
    await axeClean(page, 'hosts in Spanish');
    // Back to English before the menu is used, as the entry is looked up by its English name.
    await page.getByText('English').click();
    await openFromMenu(page, 'Hosts');
    await context.close();
  });
}
