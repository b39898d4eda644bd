// The HTTP routes the robustness runs try, with the fields each one reads.
import { PROFILE_FIELDS, SIGN_UP_FIELDS } from '../../protocol/http';

export interface RawRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
}

export interface FuzzRoute {
  method: 'GET' | 'POST';
  path: string;
  fields: readonly string[];
  /** json: a JSON body; query: the query; form: multipart; page: HTML pages, never JSON. */
  kind: 'json' | 'query' | 'form' | 'page';
  /** Whether it reads a bearer token. */
  bearer?: boolean;
  /** The picture part of a form. */
  picture?: string;
}

export const HTTP_ROUTES: readonly FuzzRoute[] = [
  { method: 'GET', path: '/api/player/get-v', fields: [], kind: 'query' },
  { method: 'GET', path: '/api/player/get-rules', fields: [], kind: 'query' },
  {
    method: 'POST',
    path: '/api/player/login',
    fields: ['email', 'password', 'time'],
    kind: 'json',
  },
  { method: 'POST', path: '/api/player/updatsocket', fields: ['id'], kind: 'json' },
  { method: 'POST', path: '/api/player/sign-up', fields: SIGN_UP_FIELDS, kind: 'json' },
  { method: 'POST', path: '/api/player/forgotpass', fields: ['email'], kind: 'json' },
  { method: 'GET', path: '/api/player/get-win', fields: ['id'], kind: 'query', bearer: true },
  {
    method: 'POST',
    path: '/api/player/update-dob',
    fields: ['user', ...PROFILE_FIELDS],
    kind: 'json',
    bearer: true,
  },
  {
    method: 'POST',
    path: '/api/player/token-update',
    fields: ['ptoken', 'user'],
    kind: 'json',
    bearer: true,
  },
  {
    method: 'GET',
    path: '/api/player/get-noti',
    fields: ['country', 'user'],
    kind: 'query',
    bearer: true,
  },
  { method: 'GET', path: '/api/player/get-badge', fields: ['user'], kind: 'query', bearer: true },
  {
    method: 'POST',
    path: '/update-event-auto',
    fields: ['priceid', 'price', 'time', 'noneedpic'],
    kind: 'json',
    bearer: true,
  },
  {
    method: 'POST',
    path: '/api/player/update-event',
    fields: ['priceid', 'price', 'time', 'filename'],
    kind: 'form',
    picture: 'photo',
    bearer: true,
  },
  {
    method: 'GET',
    path: '/api/player/get-card',
    fields: ['num', 'user', 'hostid', 'session_id', 'time'],
    kind: 'query',
    bearer: true,
  },
  {
    method: 'POST',
    path: '/api/player/upload',
    fields: ['name'],
    kind: 'form',
    picture: 'fileData',
    bearer: true,
  },
  { method: 'GET', path: '/reset-password', fields: ['token'], kind: 'page' },
  {
    method: 'POST',
    path: '/reset-password',
    fields: ['token', 'password', 'password_repeat'],
    kind: 'page',
  },
  { method: 'GET', path: '/files/', fields: [], kind: 'page' },
];
