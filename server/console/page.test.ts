// The console's first page: served from this service under the page policy, and its script
// keeps nothing in the browser and writes no markup from data.
import fs from 'node:fs';
import path from 'node:path';

import { startTestService, type TestService } from '../testing/testService';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

test.each([
  ['/console', /^text\/html/],
  ['/console/', /^text\/html/],
  ['/console/console.js', /^text\/javascript/],
  ['/console/console.css', /^text\/css/],
])('%s is served as %s, under a policy that runs no inline script', async (route, type) => {
  const response = await fetch(svc.url + route);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(type);
  const policy = response.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  expect(response.headers.get('x-frame-options')).toBe('DENY');
});

test('the page loads its script from a file, and the script keeps no token in the browser', async () => {
  const html = await (await fetch(`${svc.url}/console`)).text();
  expect(html).toMatch(/<script src="\/console\/console\.js"><\/script>/);
  expect(html).not.toMatch(/<script>/);
  const script = fs.readFileSync(path.join(__dirname, 'page', 'console.js'), 'utf8');
  expect(script).not.toMatch(/localStorage|sessionStorage|indexedDB|document\.cookie|innerHTML/);
});
