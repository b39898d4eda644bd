// The routes of the player API as the table in protocol/routes.ts names them: each one's
// method, path and schemas, its requests checked in the service's words (fieldCheck.ts)
// and its answers serialized by their schemas, so a field no schema names never leaves.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import * as Schemas from '../../protocol/httpSchemas';
import { ROUTES, type Route, type RouteName, type SchemaName } from '../../protocol/routes';
import { checkFields, FieldRefusal } from './fieldCheck';
import { refuse } from './http';

type Table = typeof ROUTES;
const SCHEMAS: Readonly<Record<SchemaName, TSchema>> = Schemas;
type SchemaOf<S> = S extends keyof typeof Schemas ? (typeof Schemas)[S] : undefined;
type Part<N extends RouteName, K extends string> = Table[N] extends { readonly [P in K]: infer S }
  ? SchemaOf<S>
  : undefined;
type Answers<N extends RouteName> =
  Part<N, 'answer'> extends undefined
    ? undefined
    : { 200: Part<N, 'answer'>; '4xx': typeof Schemas.Refusal; '5xx': typeof Schemas.Refusal };

export interface TableRoute<N extends RouteName> {
  method: Table[N]['method'];
  url: Table[N]['path'];
  schema: { body: Part<N, 'body'>; querystring: Part<N, 'query'>; response: Answers<N> };
  attachValidation: boolean;
  errorHandler: (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => unknown;
}

/** The app, its routes typed by their schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** A refusal by the schema in its own words; any other error goes on to the service's handler. */
function answerFieldRefusal(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (!(err instanceof FieldRefusal)) throw err;
  request.log.debug({ field: err.fault.field }, 'refused a request its schema does not allow');
  return refuse(reply, 400, err.fault.msg);
}

/**
 * The options of a route of the table (its validator too, which its type leaves out). `late`: the handler asks for the schema's fault
 * itself (faultOf) where it always checked those fields, after the sender is proven, say.
 */
export function routeOf<N extends RouteName>(name: N, late = false): TableRoute<N> {
  const route: Route = ROUTES[name];
  const schema: Record<string, unknown> = {};
  if (route.body) schema.body = SCHEMAS[route.body];
  if (route.query) schema.querystring = SCHEMAS[route.query];
  if (route.answer) {
    schema.response = {
      200: SCHEMAS[route.answer],
      '4xx': Schemas.Refusal,
      '5xx': Schemas.Refusal,
    };
  }
  return {
    method: route.method,
    url: route.path,
    schema,
    validatorCompiler: checkFields,
    attachValidation: late,
    errorHandler: answerFieldRefusal,
  } as unknown as TableRoute<N>;
}
