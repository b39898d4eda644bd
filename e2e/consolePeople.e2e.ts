// An operator finds a player by part of a name, reads the profile, makes the account a host's,
// sets its badge, signs it out everywhere, disables it (the app refuses it and says so) and
// enables it again; the host account then opens the console to its desk only.
import { expect, test } from './base';
import { addHost, admin } from './admin';
import { axeClean, openFromMenu, operatorSignedIn, shot, signInPage, SIZES } from './consoleSteps';
import { baseUrl, playerAccount } from './journeys';

const appLogin = (email: string, password: string) =>
  fetch(`${baseUrl()}/api/player/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, time: '' }),
  });

for (const size of SIZES) {
  test(`people are found, changed, signed out and disabled from the console (${size.name})`, async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const player = await playerAccount(`Perpetua${size.name}`);
    const nickname = `Pier Pub ${size.name} ${Date.now().toString(36)}`;
    await admin((db) => addHost(db, { nickname, type: 'bar', country: 'USA' }));
    const { page, context } = await operatorSignedIn(browser, size);

    await openFromMenu(page, 'People');
    await page.getByLabel('E-mail address or name').fill(`perpetua${size.name}`);
    await page.getByRole('button', { name: 'Find' }).click();
    await expect(page.getByRole('cell', { name: player.email })).toBeVisible();
    await axeClean(page, 'people');
    if (size.name === 'desktop') await shot(page, 'console-people');
    await page.getByRole('link', { name: `Perpetua${size.name} Lane` }).click();
    await expect(
      page.getByRole('heading', { name: `Perpetua${size.name} Lane`, level: 1 }),
    ).toBeVisible();
    await expect(page.getByRole('cell', { name: '8 Mill Rd, Austin, TX, 78701' })).toBeVisible();
    await axeClean(page, 'person');
    if (size.name === 'desktop') await shot(page, 'console-person');

    // The role: a host account needs its host, said before anything is sent.
    await page.getByRole('combobox', { name: 'Role' }).click();
    await page.getByRole('option', { name: 'Host account' }).click();
    await page.getByRole('button', { name: 'Save the role' }).click();
    await expect(page.getByText('Pick the host this account runs.')).toBeVisible();
    await page.getByRole('combobox', { name: 'The host this account runs' }).fill(nickname);
    await page.getByRole('option', { name: nickname }).click();
    await page.getByRole('button', { name: 'Save the role' }).click();
    await expect(page.getByText('The role was saved.')).toBeVisible();

    await page.getByLabel('Badge number').fill('seven');
    await page.getByRole('button', { name: 'Save the badge' }).click();
    await expect(page.getByText('A whole number from 0 to 999999.')).toBeVisible();
    await page.getByLabel('Badge number').fill('7');
    await page.getByRole('button', { name: 'Save the badge' }).click();
    await expect(page.getByText('The badge was saved.')).toBeVisible();
    const read = await context.request.get(
      `${baseUrl()}/console/api/people?q=${encodeURIComponent(player.email)}`,
    );
    const [found] = (
      (await read.json()) as { people: { badge: number; role: string; host: string }[] }
    ).people;
    expect(found).toMatchObject({ badge: 7, role: 'host', host: nickname });

    // The phone reads the badge with its token; signed out everywhere, the token stops working.
    const signedIn = (await (await appLogin(player.email, player.password)).json()) as {
      token?: string;
      user?: { id?: number };
    };
    const badge = () =>
      fetch(`${baseUrl()}/api/player/get-badge?user=${signedIn.user?.id}`, {
        headers: { authorization: `Bearer ${signedIn.token}` },
      });
    const before = await badge();
    expect(before.status).toBe(200);
    expect(await before.json()).toEqual({ count: 7 });
    await page.getByRole('main').getByRole('button', { name: 'Sign out everywhere' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out everywhere' }).click();
    await expect(page.getByText(`${player.email} is signed out on every device.`)).toBeVisible();
    expect((await badge()).status).not.toBe(200);

    // Disabled: the app refuses the password and says why; enabled, it signs in again.
    await page.getByRole('main').getByRole('button', { name: 'Disable the account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Disable the account' }).click();
    await expect(
      page.getByText('This account is disabled: it cannot sign in, and is told so.'),
    ).toBeVisible();
    const refused = await appLogin(player.email, player.password);
    expect(refused.status).toBe(403);
    await page.getByRole('main').getByRole('button', { name: 'Enable the account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Enable the account' }).click();
    await expect(page.getByText('This account can sign in.')).toBeVisible();
    expect((await appLogin(player.email, player.password)).status).toBe(200);

    // The host account opens the console to its own desk, nothing else.
    const host = await browser.newContext({ viewport: { width: size.width, height: size.height } });
    const desk = await host.newPage();
    await desk.goto(`${baseUrl()}/console`);
    await signInPage(desk, player.email, player.password);
    await expect(desk.getByText('Host account', { exact: true })).toBeVisible();
    await expect(desk.getByRole('navigation').getByRole('link')).toHaveText(['Host desk']);
    await desk.goto(`${baseUrl()}/console/people`);
    await expect(desk.getByText('Only operators may do this.')).toBeVisible();
    await axeClean(desk, "a host account's console");
    await host.close();

    // Signing out leaves no session: the next call is refused.
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByText('You are signed out.')).toBeVisible();
    expect((await context.request.get(`${baseUrl()}/console/api/session`)).status()).toBe(401);
    await context.close();
  });
}
