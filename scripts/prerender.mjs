// Draws the login screen of a web export once per language in a headless browser and keeps
// the markup in its index.html: the first paint then needs no script. A small script of the
// page's own puts the right language's copy in place before the app's scripts run, and the
// app hydrates it. Without a browser on this machine the export stays as it is.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

export const LANGUAGES = { en: 'en-US', es: 'es-ES' };
export const CHOOSER = 'first-screen.js';
const SUBMIT = '[data-testid="login.submit"]';
const TYPES = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css' };

function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function serve(dir) {
  const index = readFileSync(join(dir, 'index.html'));
  const server = createServer((request, response) => {
    const wanted = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file = join(dir, wanted);
    const found = file.startsWith(dir) && existsSync(file) && extname(file) !== '';
    response.writeHead(found ? 200 : 404, { 'content-type': TYPES[extname(file)] ?? '' });
    // Requests to the service find none here; the login screen draws without them.
    response.end(found ? readFileSync(file) : extname(file) === '' ? index : '');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port })),
  );
}

// Runs in the page: the markup and the style rules as the app's first commit left them,
// taken in the observer's turn, before any effect after it. Adjacent texts get the marker
// that server rendering puts between them, so that hydration finds each text on its own.
const CAPTURE = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__firstScreen || !document.querySelector(${JSON.stringify(SUBMIT)})) return;
    const root = document.getElementById('root').cloneNode(true);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts = [];
    while (walker.nextNode()) texts.push(walker.currentNode);
    for (const text of texts) {
      if (text.nextSibling && text.nextSibling.nodeType === Node.TEXT_NODE)
        text.after(document.createComment(' '));
    }
    const sheet = document.getElementById('react-native-stylesheet');
    const rules = sheet && sheet.sheet ? [...sheet.sheet.cssRules].map((rule) => rule.cssText) : [];
    window.__firstScreen = { html: root.innerHTML, css: rules.join('\\n') };
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function capture(browser, url, locale) {
  const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: CAPTURE });
    await page.goto(url);
    await page.waitForFunction('window.__firstScreen !== undefined', undefined, {
      timeout: 60_000,
    });
    return await page.evaluate('window.__firstScreen');
  } finally {
    await context.close();
  }
}

// The page's own script: the stored choice, else the phone's first language, as the app
// itself decides; nothing for a signed-in player, whose first screen is another one.
const CHOOSER_SOURCE = `(function () {
  try {
    var store = window.localStorage;
    // Signed in, remembered or for this browser session only.
    if (store.getItem('id_token') || window.sessionStorage.getItem('id_token')) return;
    var known = ${JSON.stringify(Object.keys(LANGUAGES))};
    var phone = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    var code = store.getItem('language');
    if (known.indexOf(code) < 0) code = phone.split('-')[0].toLowerCase();
    if (known.indexOf(code) < 0) code = 'en';
    var copy = document.getElementById('first-screen-' + code);
    var root = document.getElementById('root');
    if (!copy || !root || root.firstChild) return;
    var content = copy.content.cloneNode(true);
    var style = content.querySelector('style');
    if (style) document.head.appendChild(style);
    root.appendChild(content);
    // Taps and typing wait for the app: it lifts this once it has taken the markup over.
    root.setAttribute('inert', '');
    document.documentElement.lang = code;
    window.__EXPO_ROUTER_HYDRATE__ = true;
  } catch (e) {
    // No storage: the app draws its first screen itself.
  }
})();
`;

function withCopies(html, copies) {
  const templates = Object.entries(copies)
    .map(
      ([code, copy]) =>
        `<template id="first-screen-${code}"><style id="react-native-stylesheet">${copy.css}</style>${copy.html}</template>`,
    )
    .join('');
  const tags = `${templates}<script src="/${CHOOSER}"></script>`;
  return html.replace('<div id="root"></div>', `<div id="root"></div>${tags}`);
}

/** Adds the pre-drawn login screen to the export in `dir`; false where it could not. */
export async function prerender(dir) {
  const executablePath = browserPath();
  if (!executablePath) {
    console.log('No chromium here: the web app draws its first screen itself.');
    return false;
  }
  const original = readFileSync(join(dir, 'index.html'), 'utf8');
  if (original.includes(CHOOSER)) return true;
  if (!original.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
  const { chromium } = await import('playwright-core');
  const { server, port } = await serve(dir);
  const browser = await chromium.launch({ executablePath });
  try {
    const copies = {};
    for (const [code, locale] of Object.entries(LANGUAGES)) {
      copies[code] = await capture(browser, `http://127.0.0.1:${port}/`, locale);
    }
    writeFileSync(join(dir, CHOOSER), CHOOSER_SOURCE);
    writeFileSync(join(dir, 'index.html'), withCopies(original, copies));
    return true;
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  prerender(process.argv[2] ?? 'dist').catch((error) => {
    console.error(`The login screen could not be drawn in advance: ${error?.stack ?? error}`);
    process.exit(1);
  });
}
