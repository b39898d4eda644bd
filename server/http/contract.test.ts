// The table of routes is the one both sides use: the service registers each of its routes
// with the schemas it names, and the phone asks for no path outside it.
import Fastify, { type RouteOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import * as Schemas from '../../protocol/httpSchemas';
import { ROUTES, type Route, type SchemaName } from '../../protocol/routes';
import { USER_COLUMNS } from '../accounts/accounts';
import { startTestService } from '../testing/testService';
import { routeOf, typed } from './contract';
import { checkFields } from './fieldCheck';
import { installHttpBasics, MSG, missingField } from './http';

const TABLE = Object.entries(ROUTES) as [string, Route][];
const SCHEMAS: Readonly<Record<SchemaName, unknown>> = Schemas;
const ours = (url: string) => url.startsWith('/api/') || TABLE.some(([, r]) => r.path === url);

test('the service registers every route of the table with its schemas, and no other', async () => {
  const seen: RouteOptions[] = [];
  const svc = await startTestService({}, undefined, { onRoute: (r) => void seen.push(r) });
  await svc.stop();
  const registered = seen.filter((r) => r.method !== 'HEAD' && ours(r.url));
  for (const [name, route] of TABLE) {
    const found = registered.filter((r) => r.url === route.path && r.method === route.method);
    expect([name, found.length]).toEqual([name, 1]);
    const { schema, validatorCompiler } = found[0];
    const named = (part?: SchemaName) => (part ? SCHEMAS[part] : undefined);
    expect([name, schema?.body, schema?.querystring]).toEqual([
      name,
      named(route.body),
      named(route.query),
    ]);
    const answers = schema?.response as Record<string, unknown> | undefined;
    expect([name, answers?.[200], answers?.['4xx']]).toEqual(
      route.answer ? [name, named(route.answer), Schemas.Refusal] : [name, undefined, undefined],
    );
    expect([name, validatorCompiler]).toEqual([name, checkFields]);
  }
  expect(registered).toHaveLength(TABLE.length);
});

test("the phone's API names no path of its own", () => {
  const source = fs.readFileSync(path.join(__dirname, '../../app/service/api.ts'), 'utf8');
  expect(source.match(/['"`]\/[\w$-]/g) ?? []).toEqual([]);
  for (const [name] of TABLE.filter(([, r]) => r.kind !== 'page')) {
    expect([name, source.includes(`ROUTES.${name})`)]).toEqual([name, true]);
  }
});

// Answers are serialized by their schemas: a column the record reads but the schema leaves
// out would be dropped on the way to the phone.
test('the columns of a user record are the fields its schema names', () => {
  expect(USER_COLUMNS.split(',').map((c) => c.trim())).toEqual(
    Object.keys(Schemas.WireUser.properties),
  );
});

describe('a route of the table', () => {
  const app = Fastify();
  installHttpBasics(app, null);
  typed(app).get(ROUTES.badge.path, routeOf('badge'), async (request) => {
    if (request.query.user === '13') throw new Error('broken');
    // More than the schema names, as a careless query might give.
    return { count: 2, secret: 'hash' } as { count: number };
  });
  afterAll(() => app.close());

  test.each([
    ['an answer: only what its schema names', '?user=1', 200, { count: 2 }],
    ['a fault: in our words', '?user=abc', 400, { msg: missingField('user') }],
    ['no query at all', '', 400, { msg: missingField('user') }],
    ["another error: the service's handler", '?user=13', 500, { msg: MSG.failed }],
  ])('%s', async (_name, query, status, body) => {
    const answer = await app.inject({ method: 'GET', url: ROUTES.badge.path + query });
    expect([answer.statusCode, answer.json()]).toEqual([status, body]);
  });
});
