import { Browser, expect, Page } from '@playwright/test';
import { io, Socket } from 'socket.io-client';
import { CENTRE, patternOf } from '../protocol/patterns';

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

export async function openApp(page: Page, base = baseUrl()) {
  await page.goto(base);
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

/** A new account of a player in the USA, made through the service's sign-up. */
export async function playerAccount(firstname: string, base = baseUrl()) {
  const email = freshEmail(firstname.toLowerCase());
  const password = 'steady-line-4';
  const answer = await fetch(`${base}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname,
      lastname: 'Lane',
      street: '8 Mill Rd',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      phone: '5125550142',
      dob: '4/4/1984',
      password,
      password_repeat: password,
      gender: 'Male',
      country: 'USA',
      ref: 'Radio',
    }),
  });
  expect(answer.ok).toBe(true);
  return { email, password };
}

/** The service drops a connection's events past 60 in a second; a host's remote stays well under. */
const REMOTE_GAP_MS = 25;

/** What a press settles with when the service gave no answer in time. */
export const UNANSWERED = Symbol('unanswered');

/**
 * The host's remote over a signed-in connection. Its presses go in the order made, one per
 * gap however fast a test makes them; each promise settles once the service has dealt with it,
 * with its acknowledgement (nothing for a press done, a refusal's words), or with UNANSWERED
 * after 10 s.
 */
export function remoteOver(socket: Socket, channel: string) {
  let queue: Promise<unknown> = Promise.resolve();
  let lastAt = 0;
  const press = (event: 'trigger_next' | 'trigger_validate', payload: object) => {
    const sent = queue.then(async (): Promise<unknown> => {
      const wait = lastAt + REMOTE_GAP_MS - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      lastAt = Date.now();
      // Unanswered, as from an instance killed under it: the screens tell what came of it.
      return socket
        .timeout(10_000)
        .emitWithAck(event, payload)
        .catch(() => UNANSWERED);
    });
    queue = sent;
    return sent;
  };
  return {
    next: () => press('trigger_next', { channel }),
    validate: (cardno: number) => press('trigger_validate', { channel, cardno }),
    close: () => socket.close(),
  };
}

/** The host's remote, driven from the test over the same channel the app uses. */
export async function hostRemote(
  nickname: string,
  who: { email: string; password: string },
  base = baseUrl(),
) {
  return remoteOver(await signedSocket(who, base), nickname);
}

/** A connection to the service signed in as `who`, as the app's own. */
export async function signedSocket(who: { email: string; password: string }, base = baseUrl()) {
  const answer = (await (
    await fetch(`${base}/api/player/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: who.email, password: who.password }),
    })
  ).json()) as { token: string };
  const socket: Socket = io(base, {
    auth: { token: answer.token },
    transports: ['websocket'],
    forceNew: true,
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

/**
 * Touches a demo host until it answers with anything but the hold notice of the show's last
 * game: the game, the late-join notice or the waiting room's chat.
 */
export async function pastTheHold(page: Page, host: string) {
  const held = byTestId(page, 'alert.button.OK');
  const answered = byTestId(page, 'game')
    .or(byTestId(page, 'hostlist.notice.join'))
    .or(byTestId(page, 'chat'))
    .or(held);
  const deadline = Date.now() + 150_000;
  while (Date.now() < deadline) {
    await byTestId(page, `hostitem.${host}`).click();
    await expect(answered)
      .toBeVisible({ timeout: 10_000 })
      .catch(() => undefined);
    if (!(await held.isVisible())) return;
    await held.click();
    await expect(held).toBeHidden();
  }
  throw new Error(`no game of ${host} to join`);
}

/**
 * Into a game of a demo host, whatever its show is at: early in a game the player joins, later
 * the notice leads to the waiting room, and in the show's last game the player is held off
 * until the next show starts.
 */
export async function intoTheDemoGame(page: Page, host: string) {
  await pastTheHold(page, host);
  const notice = byTestId(page, 'hostlist.notice.join');
  if (await notice.isVisible()) await notice.click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 75_000 });
}

/** "Call next number" acts only when held, so that a brush of the finger calls nothing. */
export async function holdToCall(page: Page) {
  await byTestId(page, 'remote.next').hover();
  await page.mouse.down();
  // Held until its fill is whole: the press has lasted its time on the page's own clock.
  await expect
    .poll(() =>
      byTestId(page, 'remote.next').evaluate((button) => {
        const fill = button.querySelector('[data-testid="remote.next.fill"]');
        const whole = button.getBoundingClientRect().width - 1;
        return fill !== null && fill.getBoundingClientRect().width >= whole;
      }),
    )
    .toBe(true);
  // A task queued now runs after the hold's timer, due no later than the fill's last frame.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await page.mouse.up();
}

// Keeps the page's WebSockets, so that a test can cut them as a lost network would.
export const KEEP_SOCKETS = () => {
  const kept: WebSocket[] = [];
  (window as unknown as { __sockets: WebSocket[] }).__sockets = kept;
  window.WebSocket = class extends window.WebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      kept.push(this);
    }
  };
};

/** Closes the app's connections to the service under it; it connects and joins again by itself. */
export async function dropConnection(page: Page) {
  const dropped = await page.evaluate(() => {
    const open = (window as unknown as { __sockets: WebSocket[] }).__sockets.filter(
      (ws) => ws.url.includes('/socket.io/') && ws.readyState === WebSocket.OPEN,
    );
    for (const ws of open) ws.close();
    return open.length;
  });
  expect(dropped).toBeGreaterThan(0);
}

/** How many of the app's connections to the service are open now. */
export const openConnections = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __sockets: WebSocket[] }).__sockets.filter(
        (ws) => ws.url.includes('/socket.io/') && ws.readyState === WebSocket.OPEN,
      ).length,
  );

// Counts the sounds the page starts, by file.
export const COUNT_PLAYS = () => {
  const plays: string[] = [];
  (window as unknown as { __plays: string[] }).__plays = plays;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // `src` is the address just given: a reused element's `currentSrc` is still the last one.
    plays.push(this.src || this.currentSrc);
    return play.call(this);
  };
};
export const dings = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __plays: string[] }).__plays.filter((src) => src.includes('ding'))
        .length,
  );

/** The called-number ding is off until the player turns it on in the settings. */
export async function turnOnDing(page: Page) {
  await byTestId(page, 'home.settings').click();
  await page.getByRole('switch', { name: 'Called Number Notice' }).click();
  // It takes the robocaller's place.
  await byTestId(page, 'alert.button.Yes').click();
  await expect(page.getByRole('switch', { name: 'Called Number Notice' })).toBeChecked();
  await byTestId(page, 'settings.ok').click();
}

/** Whether the marked cells cover the game's pattern, the free centre counting as covered. */
export function coversPattern(marked: ReadonlySet<number>, gameno: number): boolean {
  return patternOf(gameno).shapes.some((shape) =>
    shape.every((p) => p === CENTRE || marked.has(p)),
  );
}

/** A player signed in on a browser of their own and gone into a host's room. */
export async function intoTheRoom(
  browser: Browser,
  who: { email: string; password: string },
  host: string,
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openApp(page);
  await signIn(page, who.email, who.password);
  await byTestId(page, 'landing.couch').click();
  await byTestId(page, `hostitem.${host}`).click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
  return page;
}
