/*
 * Checks the address table both ways and the menu rules that depend on the account. Paths go
 * through matchRoute and back through pathOf, while the same two sample accounts feed the menu,
 * start page and access tests.
 */
import { homeOf, mayOpenRoute, navItems } from './layout/nav';
import { matchRoute, pathOf } from './routes';

// Trailing slashes are stripped before matching, and an id must be digits, so hosts/x finds no
// pattern; /consoles fails because the base must end the path or be followed by a slash.
test.each([
  ['/console', { name: 'home' }],
  ['/console/', { name: 'home' }],
  ['/console/hosts', { name: 'hosts' }],
  ['/console/hosts/', { name: 'hosts' }],
  ['/console/hosts/12', { name: 'host', id: 12 }],
  ['/console/hosts/x', { name: 'notFound' }],
  ['/console/people/3', { name: 'person', id: 3 }],
  ['/console/live/7', { name: 'liveHost', id: 7 }],
  ['/console/desk', { name: 'desk' }],
  ['/console/desk/anything', { name: 'desk' }],
  ['/console/nothing', { name: 'notFound' }],
  ['/consoles', { name: 'notFound' }],
])('%s is %j', (path, route) => {
  expect(matchRoute(path)).toEqual(route);
});

test("every page's address leads back to it", () => {
  expect(matchRoute(pathOf('host', 5))).toEqual({ name: 'host', id: 5 });
  expect(matchRoute(pathOf('home'))).toEqual({ name: 'home' });
  expect(matchRoute(pathOf('audit'))).toEqual({ name: 'audit' });
});

const operator = { operator: true, hostId: null };
const host = { operator: false, hostId: 4 };

test.each([
  [
    'an operator',
    operator,
    ['hosts', 'people', 'live', 'notices', 'claims', 'audit', 'desk'],
    '/console/hosts',
  ],
  ['a host account', host, ['desk'], '/console/desk'],
])('%s has the menu %j and starts at %s', (_name, who, routes, home) => {
  // Order counts here, as the arrays are compared item by item.
  expect(navItems(who).map((item) => item.route)).toEqual(routes);
  expect(homeOf(who)).toBe(home);
});

// The last row has neither the operator right nor a host, and so may not open even the desk.
test.each([
  [operator, 'people', true],
  [operator, 'desk', true],
  [host, 'desk', true],
  [host, 'hosts', false],
  [host, 'audit', false],
  [{ operator: false, hostId: null }, 'desk', false],
] as const)('%j may open %s: %s', (who, route, may) => {
  expect(mayOpenRoute(who, route)).toBe(may);
});
