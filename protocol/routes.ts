// Every HTTP route of the player API, once: the phone builds its requests from this table
// and the service registers each route from it, with the schemas it names. Schemas are
// named rather than imported, so the phone carries no schema library.
import type { Static } from '@sinclair/typebox';

import type * as Schemas from './httpSchemas';

/** The names of the schemas in httpSchemas.ts. */
export type SchemaName = Exclude<keyof typeof Schemas, 'Static'>;

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** json: a JSON body; query: the query; form: multipart with a picture; page: HTML pages. */
  kind: 'json' | 'query' | 'form' | 'page';
  /** The JSON body, the query or the multipart form's parts. */
  body?: SchemaName;
  query?: SchemaName;
  form?: SchemaName;
  /** The answer of a 2xx; a refusal is always a Refusal. Pages have none. */
  answer?: SchemaName;
}

const PLAYER = '/api/player';

export const ROUTES = {
  version: { method: 'GET', path: `${PLAYER}/get-v`, kind: 'query', answer: 'VersionAnswer' },
  rules: { method: 'GET', path: `${PLAYER}/get-rules`, kind: 'query', answer: 'RulesAnswer' },
  signUp: {
    method: 'POST',
    path: `${PLAYER}/sign-up`,
    kind: 'json',
    body: 'SignUpBody',
    answer: 'MsgAnswer',
  },
  login: {
    method: 'POST',
    path: `${PLAYER}/login`,
    kind: 'json',
    body: 'LoginBody',
    answer: 'LoginAnswer',
  },
  signOffElsewhere: {
    method: 'POST',
    path: `${PLAYER}/updatsocket`,
    kind: 'json',
    body: 'SignOffBody',
    answer: 'MsgAnswer',
  },
  forgotPassword: {
    method: 'POST',
    path: `${PLAYER}/forgotpass`,
    kind: 'json',
    body: 'ForgotBody',
    answer: 'MsgAnswer',
  },
  resetPage: { method: 'GET', path: '/reset-password', kind: 'page', query: 'ResetQuery' },
  resetPassword: { method: 'POST', path: '/reset-password', kind: 'page', body: 'ResetForm' },
  profile: {
    method: 'POST',
    path: `${PLAYER}/update-dob`,
    kind: 'json',
    body: 'ProfileBody',
    answer: 'ProfileAnswer',
  },
  pushToken: {
    method: 'POST',
    path: `${PLAYER}/token-update`,
    kind: 'json',
    body: 'PushTokenBody',
    answer: 'MsgAnswer',
  },
  notices: {
    method: 'GET',
    path: `${PLAYER}/get-noti`,
    kind: 'query',
    query: 'NoticesQuery',
    answer: 'NoticesAnswer',
  },
  badge: {
    method: 'GET',
    path: `${PLAYER}/get-badge`,
    kind: 'query',
    query: 'BadgeQuery',
    answer: 'BadgeAnswer',
  },
  joinCode: {
    method: 'GET',
    path: `${PLAYER}/join-code`,
    kind: 'query',
    query: 'JoinCodeQuery',
    answer: 'JoinCodeAnswer',
  },
  winner: {
    method: 'GET',
    path: `${PLAYER}/get-win`,
    kind: 'query',
    query: 'WinQuery',
    answer: 'WinAnswer',
  },
  // Outside /api/, as the wheel has always posted it.
  wheel: {
    method: 'POST',
    path: '/update-event-auto',
    kind: 'json',
    body: 'WheelBody',
    answer: 'DrawnPriceAnswer',
  },
  claimPrize: {
    method: 'POST',
    path: `${PLAYER}/update-event`,
    kind: 'form',
    form: 'ClaimForm',
    answer: 'MsgAnswer',
  },
  card: {
    method: 'GET',
    path: `${PLAYER}/get-card`,
    kind: 'query',
    query: 'CardQuery',
    answer: 'CardAnswer',
  },
  upload: {
    method: 'POST',
    path: `${PLAYER}/upload`,
    kind: 'form',
    form: 'UploadForm',
    answer: 'UploadAnswer',
  },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof ROUTES;

type PartOf<N extends RouteName, K extends 'body' | 'query'> = (typeof ROUTES)[N] extends {
  readonly [P in K]: infer S extends SchemaName;
}
  ? Static<(typeof Schemas)[S]>
  : never;

/** The JSON body a sender writes to the route. */
export type BodyOf<N extends RouteName> = PartOf<N, 'body'>;
