// The console's page: served from its build folder under the page policy, every address of
// the page's own given its index, and nothing else mistaken for a page.
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir, startTestService, type TestService } from '../testing/testService';

/**
 * The page the tests compare whole answers with. Its script is named by address, as the policy
 * allows no inline one.
 */
const INDEX = `<!doctype html><html><head>
<script type="module" crossorigin src="/console/assets/index-abc123.js"></script>
</head><body><div id="root"></div></body></html>`;

let svc: TestService;
let dir: string;
// A small build folder made by hand, filled before the service starts on it: the index, one script
// in assets, and a file beside them that must stay unserved.
beforeAll(async () => {
  dir = makeTempDir();
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1);');
  // Its words are the probe: the refusal tests look for them in the answers.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'not for the page');
  svc = await startTestService({ consoleDir: dir });
});
afterAll(() => svc.stop());

const strictPolicy = (response: Response) => {
  // A missing header becomes empty text, so the next line fails with a readable message.
  const policy = response.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("script-src 'self'");
  // [^;]* stops at the end of the script-src directive, so unsafe-inline in another directive,
  // such as the one for styles, does not fail the check.
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  expect(response.headers.get('x-frame-options')).toBe('DENY');
};

// None of these is a file in the folder. The page's own addresses must work when typed or
// reloaded, so each gets the index.
test.each(['/console', '/console/', '/console/hosts', '/console/hosts/12', '/console/desk/x'])(
  '%s is the page, fresh after each update, under a policy that runs no inline script',
  async (route) => {
    const response = await fetch(svc.url + route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // no-cache lets a browser keep the page but makes it ask again before each use, so a new
    // build's script names are picked up at once.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    strictPolicy(response);
    expect(await response.text()).toBe(INDEX);
  },
);

test("the build's scripts are served as scripts, kept for long since their names change", async () => {
  const response = await fetch(`${svc.url}/console/assets/index-abc123.js`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
  // immutable tells the browser not to ask again. That suits a file whose name changes with its
  // contents, unlike the index.
  expect(response.headers.get('cache-control')).toMatch(/immutable/);
  strictPolicy(response);
});

// The slashes in the last case are written %2f because fetch would resolve a plain ../ itself, and
// the service would not see the attempt.
test.each([
  ['a file the build does not have', '/console/assets/missing.js', 404],
  ['a file beside the build, not in its assets', '/console/secret.txt', 404],
  ['a way out of the folder', '/console/assets/..%2f..%2fsecret.txt', 404],
])('%s is not served (%s)', async (_name, route, status) => {
  const response = await fetch(svc.url + route);
  expect(response.status).toBe(status);
  expect(await response.text()).not.toContain('not for the page');
});

test('API addresses and the table card keep their own answers, never the page', async () => {
  const api = await fetch(`${svc.url}/console/api/nothing-here`);
  expect(api.status).toBe(404);
  expect(((await api.json()) as { code?: string }).code).toBe('not_found');
  // This address lies under /console/hosts like the page's own, so a catch-all for the page could
  // swallow it. With no session it must answer 401.
  const card = await fetch(`${svc.url}/console/hosts/1/card`);
  expect(card.status).toBe(401);
  expect(await card.text()).not.toBe(INDEX);
});

test('without a build, the page says how to make one', async () => {
  // Started without consoleDir, and so stopped here in the finally: afterAll knows just the shared
  // service.
  const bare = await startTestService();
  try {
    const response = await fetch(`${bare.url}/console`);
    expect(response.status).toBe(503);
    expect(await response.text()).toContain('npm run build:console');
  } finally {
    await bare.stop();
  }
});

test('the page loads its script from a file, and keeps no session in the browser', () => {
  const root = path.join(__dirname, '..', '..', 'console');
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  expect(html).toMatch(/<script type="module" src="\/src\/main\.tsx"><\/script>/);
  // A script tag with no attributes would be inline code, which the policy keeps from running.
  expect(html).not.toMatch(/<script>/);
  // Walks the folder and its subfolders and returns the full paths of the .ts and .tsx files;
  // other files add nothing to the list.
  const sources = (folder: string): string[] =>
    fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? sources(full) : /\.tsx?$/.test(entry.name) ? [full] : [];
    });
  for (const file of sources(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    // The file's name is compared along with the result, so a failure says which source is at
    // fault.
    expect([file, /sessionStorage|indexedDB|document\.cookie|innerHTML/.test(text)]).toEqual([
      file,
      false,
    ]);
    // The language picked is all the console keeps, in one place.
    if (!file.endsWith(path.join('i18n', 'i18n.tsx'))) {
      expect([file, /localStorage/.test(text)]).toEqual([file, false]);
    }
  }
});
