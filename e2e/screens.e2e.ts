/*
 * Walks through login, registration and the forgotten password form without signing in, taking a
 * picture at each stop. The language is switched on two different screens, and the text of a
 * submit button is checked before the picture, so that none is taken in the old language.
 */
import { expect, test } from './base';
import { byTestId, openApp } from './journeys';
import { settled } from './settled';

// Pictures of the account screens at a narrow phone's size, kept with the test results.
test.use({ viewport: { width: 360, height: 640 } });

test('the account screens in English and in Spanish', async ({ page }, info) => {
  await openApp(page);
  // Waits for the page to stand still first, so fonts and images are in the picture.
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  await shot('login-en');
  await byTestId(page, 'login.language').selectOption('es');
  await expect(byTestId(page, 'login.submit')).toHaveText('Iniciar sesión');
  await shot('login-es');

  // The choice holds on the next screen.
  await byTestId(page, 'login.register').click();
  await expect(byTestId(page, 'registration.submit')).toHaveText('Registrarse');
  await shot('registration-es');
  await byTestId(page, 'registration.country').selectOption('Jamaica');
  await shot('registration-es-jamaica');
  await byTestId(page, 'registration.language').selectOption('en');
  await expect(byTestId(page, 'registration.submit')).toHaveText('Register');
  await shot('registration-en');

  await byTestId(page, 'registration.login').click();
  await byTestId(page, 'login.forgot').click();
  await expect(byTestId(page, 'forgot.submit')).toBeVisible();
  await shot('forgot-en');
  // Sent with nothing typed: some answer must appear, whatever its wording.
  await byTestId(page, 'forgot.submit').click();
  await expect(byTestId(page, 'forgot.error')).not.toHaveText('');
  await shot('forgot-answer');
});
