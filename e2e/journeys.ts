import { expect, Page } from '@playwright/test';

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('the service was not started');
  return url;
};

let counter = 0;
/** An e-mail address no other test uses. */
export function freshEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.com`;
}

export const byTestId = (page: Page, id: string) => page.getByTestId(id);

export async function openApp(page: Page) {
  await page.goto(baseUrl());
  await expect(byTestId(page, 'login.submit')).toBeVisible();
}

export interface Registrant {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  country: 'USA' | 'Jamaica';
}

/** Fills and sends the registration form, starting from the login screen. */
export async function register(page: Page, who: Registrant) {
  await byTestId(page, 'login.register').click();
  await expect(byTestId(page, 'registration.submit')).toBeVisible();
  await byTestId(page, 'registration.email').fill(who.email);
  await byTestId(page, 'registration.firstname').fill(who.firstname);
  await byTestId(page, 'registration.lastname').fill(who.lastname);
  await byTestId(page, 'registration.country').selectOption(who.country);
  if (who.country === 'USA') {
    await byTestId(page, 'registration.street').fill('12 Harbor Road');
    await byTestId(page, 'registration.city').fill('Austin');
    await byTestId(page, 'registration.state').selectOption('TX');
    await byTestId(page, 'registration.zip').fill('78701');
    await byTestId(page, 'registration.dob').click();
    await byTestId(page, 'registration.dob.input').fill('1990-03-14');
    await byTestId(page, 'registration.dob.ok').click();
    await expect(byTestId(page, 'registration.dob.field')).toHaveValue('3/14/1990');
  }
  await byTestId(page, 'registration.gender').selectOption('Female');
  await byTestId(page, 'registration.phone').fill('5125550100');
  await byTestId(page, 'registration.password').fill(who.password);
  await byTestId(page, 'registration.password_repeat').fill(who.password);
  await byTestId(page, 'registration.ref').selectOption('Radio');
  await byTestId(page, 'registration.submit').click();
}

export async function signIn(page: Page, email: string, password: string, remember = false) {
  await byTestId(page, 'login.email').fill(email);
  await byTestId(page, 'login.password').fill(password);
  if (remember) await byTestId(page, 'login.remember').click();
  await byTestId(page, 'login.submit').click();
}
