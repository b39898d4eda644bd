// A fresh install's console: the first operator made with the code from the service log, the
// audit log paged back, a session that ends under a half-typed form (sign-in asked over it,
// nothing typed lost), and the page in the browser's Spanish.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openAdminDatabase } from '../server/admin/adminOps';
import { audit } from '../server/console/audit';
import { spawnService, type SpawnedService } from '../server/testing/spawnService';
import { expect, test } from './base';
import { axeClean, openFromMenu, shot, signInPage, SIZES } from './consoleSteps';
import { playerAccount } from './journeys';
import { webDir } from './webDir';

/**
 * Five groups of four capitals or digits, joined by hyphens, as in AAAA-BBBB-CCCC-DDDD-EEEE. The
 * inner group does not capture, so match 1 is the whole code without its label.
 */
const CODE = /first-run code: ([A-Z0-9]{4}(?:-[A-Z0-9]{4}){4})/;

/**
 * This file runs a service of its own, since the first-run form needs an install that has no
 * operator yet. Both variables are set in `beforeAll` and read by the test and by `inDb`.
 */
let service: SpawnedService;
let logFile: string;
test.beforeAll(async () => {
  // A new folder for each run, so the log holds the code of this start and no older one.
  logFile = join(mkdtempSync(join(tmpdir(), 'orvella-console-')), 'service.log');
  service = await spawnService({ BINGO_WEB_DIR: webDir(), BINGO_LOG: 'warn' }, { logFile });
});
test.afterAll(() => service.stop());

/**
 * Opens the service's own database, by its data folder, while the service runs. The work is
 * awaited before the close, and the database is closed even when the work throws.
 */
const inDb = async (
  work: (db: Awaited<ReturnType<typeof openAdminDatabase>>) => Promise<unknown>,
) => {
  const db = await openAdminDatabase(service.dataDir);
  try {
    await work(db);
  } finally {
    await db.close();
  }
};

test('the first operator, the audit log, an ended session and Spanish', async ({ browser }) => {
  test.setTimeout(120_000);
  const code = CODE.exec(readFileSync(logFile, 'utf8'))?.[1];
  // Without a match `code` is undefined, and the test stops here instead of failing later at the
  // form.
  expect(code).toBeTruthy();
  // Made on this file's service, not the shared one: the form below is given the address and
  // password of an account that exists there.
  const account = await playerAccount('Ofelia', service.url);

  // First run: a wrong code is said so, with what was typed kept; the right one makes the operator.
  const first = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await first.newPage();
  await page.goto(`${service.url}/console`);
  await expect(page.getByRole('heading', { name: 'Make the first operator' })).toBeVisible();
  await axeClean(page, 'first run');
  await shot(page, 'console-first-run');
  // It has the shape that `CODE` describes, so it is wrong by its value alone.
  await page.getByLabel('First-run code').fill('AAAA-BBBB-CCCC-DDDD-EEEE');
  await page.getByLabel('E-mail address').fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  await page.getByRole('button', { name: 'Make me the operator' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This first-run code is not right. It is printed in the service log at start.',
  );
  await expect(page.getByLabel('E-mail address')).toHaveValue(account.email);
  // Only the code is typed again. The address and the password go out as the form kept them, so a
  // password lost in the refusal would show here.
  await page.getByLabel('First-run code').fill(code ?? '');
  await page.getByRole('button', { name: 'Make me the operator' }).click();
  await expect(page.getByRole('heading', { name: 'Hosts', level: 1 })).toBeVisible();
  await first.close();

  await inDb(async (db) => {
    // More entries than the 50 rows of a page, so there is a second one. Written in rising order,
    // guest55 is the newest and guest1 the oldest of them.
    for (let i = 1; i <= 55; i++) {
      await audit(
        db,
        { id: null, name: 'night shift', via: 'command line', address: '' },
        'badge set',
        `guest${i}@example.com`,
        { count: i },
      );
    }
  });

  for (const size of SIZES) {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
    });
    const tab = await context.newPage();
    await tab.goto(`${service.url}/console`);
    await signInPage(tab, account.email, account.password);
    await expect(tab.getByRole('heading', { name: 'Hosts', level: 1 })).toBeVisible();

    // The audit log, newest first, paged back and forth.
    await openFromMenu(tab, 'Audit log');
    const rows = tab.getByRole('table', { name: 'Audit log' }).locator('tbody tr');
    await expect(rows).toHaveCount(50);
    // The sign-in a few lines up is the latest entry, so it stands above the 55 badges.
    await expect(rows.first()).toContainText('Signed in');
    await expect(tab.getByText('guest55@example.com')).toBeVisible();
    await axeClean(tab, 'audit log');
    if (size.name === 'desktop') await shot(tab, 'console-audit');
    await tab.getByRole('button', { name: 'Older' }).click();
    await expect(tab.getByText('Page 2')).toBeVisible();
    await expect(tab.getByText('guest1@example.com', { exact: true })).toBeVisible();
    await expect(tab.getByText('Operator added')).toBeVisible();
    // Page 2 has to be the last, so the log must stay within 100 entries. Each size adds a few by
    // signing in and adding a host, which is worth counting before more sizes or badges are added.
    await expect(tab.getByRole('button', { name: 'Older' })).toBeDisabled();
    await tab.getByRole('button', { name: 'Newer' }).click();
    await expect(tab.getByText('guest55@example.com')).toBeVisible();

    // The session ends while a host is half typed: sign-in comes over the form, which stays.
    const nickname = `Lantern Loft ${size.name}`;
    await openFromMenu(tab, 'Hosts');
    await tab.getByRole('main').getByRole('button', { name: 'Add a host' }).click();
    const form = tab.getByRole('dialog', { name: 'Add a host' });
    await form.getByLabel('Nickname').fill(nickname);
    // Deletes every console session behind the page's back. The browser knows nothing of it until
    // its next request, which the click below sends.
    await inDb((db) => db.run('DELETE FROM console_sessions'));
    await form.getByRole('button', { name: 'Add a host' }).click();
    const again = tab.getByRole('dialog', { name: 'Sign in to the console' });
    await expect(
      again.getByText('Your session ended. Sign in again to go on: what you typed is kept.'),
    ).toBeVisible();
    await axeClean(tab, 'sign in again');
    // The address is already filled in, so only the password is typed.
    await expect(again.getByLabel('E-mail address')).toHaveValue(account.email);
    await again.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await again.getByRole('button', { name: 'Sign in' }).click();
    await expect(again).toBeHidden();
    await expect(form.getByLabel('Nickname')).toHaveValue(nickname);
    // The first try was refused with the session gone, so the form is sent again by hand, from the
    // values it kept.
    await form.getByRole('button', { name: 'Add a host' }).click();
    await expect(tab.getByText(`The host ${nickname} was added.`)).toBeVisible();
    await context.close();
  }

  // A browser in Spanish reads Spanish, refusals too.
  const spanish = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: 768, height: 1024 },
  });
  // The language comes from the context's locale alone; no switch is clicked. The context has no
  // session, and as an operator exists by now, the sign-in form comes up instead of the first-run
  // one.
  const es = await spanish.newPage();
  await es.goto(`${service.url}/console`);
  await expect(es.getByRole('heading', { name: 'Iniciar sesión en la consola' })).toBeVisible();
  await es.getByLabel('Correo electrónico').fill(account.email);
  // A wrong password on a real account, so that the refusal itself has to come out in Spanish.
  await es.getByRole('textbox', { name: 'Contraseña' }).fill('not-the-password');
  await es.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(es.getByRole('alert')).toHaveText('El correo o la contraseña no son correctos.');
  await axeClean(es, 'sign in, in Spanish');
  await shot(es, 'console-sign-in-es');
  await spanish.close();
});
