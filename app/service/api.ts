// The player HTTP API: one function per request. Each returns a result instead of throwing.
import {
  CardCell,
  LoginAnswer,
  Notice,
  parseBadge,
  parseCard,
  parseLogin,
  parseDrawnPrice,
  parseMsg,
  parseNotifications,
  parseProfileUpdate,
  parseRules,
  parseUpload,
  parseVersion,
  parseWinnerStatus,
  ProfileBody,
  SignUpBody,
  SIGN_UP_FIELDS,
  PROFILE_FIELDS,
  VersionInfo,
  WinnerStatus,
} from '../../protocol/http';
import { type JoinHost, parseJoinAnswer } from '../../protocol/join';
import { ROUTES, type BodyOf, type Route } from '../../protocol/routes';
import { send, type ApiResult, type RequestSpec } from './request';
import type { ApiTarget } from './trust';
import { TICKET_FIELD } from '../../protocol/trust';
import { StoredValue, UserRecord } from '../../protocol/user';
import { filePart } from './filePart';
import { isoTimeText, localTimeText } from './timeTexts';

export { requestUrl, send, toResult, type ApiResult, type RequestSpec } from './request';

/**
 * For an answer whose body does not matter. A parser that returns undefined turns the answer into
 * a failure; this one never does.
 */
const always = () => ({});

/** A route of the table as a request names it. */
function to(route: Route): Pick<RequestSpec, 'method' | 'path'> {
  // Picks these two fields alone, so nothing else of a table entry gets into the request. Callers
  // spread the result and add their query, body or token.
  return { method: route.method, path: route.path };
}

export function getVersion(api: ApiTarget): Promise<ApiResult<VersionInfo>> {
  return send(api, to(ROUTES.version), parseVersion);
}

/** The host of a table code; `host: null` for a code no host has. */
export function getJoinHost(
  api: ApiTarget,
  code: string,
): Promise<ApiResult<{ host: JoinHost | null }>> {
  return send(
    api,
    { ...to(ROUTES.joinCode), query: [['code', code]], anonymous: true },
    parseJoinAnswer,
  );
}

export function getRules(api: ApiTarget): Promise<ApiResult<{ rules: string[] }>> {
  return send(api, to(ROUTES.rules), (body) => {
    const rules = parseRules(body);
    // No rules found makes the call a failure. An empty list is truthy and would still count as a
    // success.
    return rules ? { rules } : undefined;
  });
}

export function login(
  api: ApiTarget,
  email: string,
  password: string,
): Promise<ApiResult<LoginAnswer>> {
  return send(
    api,
    {
      ...to(ROUTES.login),
      json: { email, password, time: localTimeText() } satisfies BodyOf<'login'>,
      anonymous: true,
    },
    parseLogin,
  );
}

/** `ticket`: from the refused login, where the service gave one. */
export function signOutEverywhere(
  api: ApiTarget,
  id: StoredValue,
  ticket?: string,
): Promise<ApiResult<{ msg: string }>> {
  // Without a ticket the key is left out altogether, so the body is just {"id":42} for account 42.
  const json = ticket === undefined ? { id } : { id, [TICKET_FIELD]: ticket };
  return send(api, { ...to(ROUTES.signOffElsewhere), json }, parseMsg);
}

export function signUp(api: ApiTarget, fields: SignUpBody): Promise<ApiResult<{ msg: string }>> {
  // Copied by the list of names, so the wire order is the list's and not the caller's, and any
  // further property of the object stays here.
  const json: Record<string, string> = {};
  for (const name of SIGN_UP_FIELDS) json[name] = fields[name];
  return send(api, { ...to(ROUTES.signUp), json, anonymous: true }, parseMsg);
}

export function forgotPassword(api: ApiTarget, email: string): Promise<ApiResult<{ msg: string }>> {
  return send(
    api,
    {
      ...to(ROUTES.forgotPassword),
      json: { email } satisfies BodyOf<'forgotPassword'>,
      anonymous: true,
    },
    parseMsg,
  );
}

export function getWinnerStatus(
  api: ApiTarget,
  userId: StoredValue,
): Promise<ApiResult<{ winner?: WinnerStatus }>> {
  // The parser returns an object in either case, so a missing winner is still a success with
  // winner undefined, apart from a request that failed.
  return send(api, { ...to(ROUTES.winner), query: [['id', userId]] }, (body) => ({
    winner: parseWinnerStatus(body),
  }));
}

export function updateProfile(
  api: ApiTarget,
  userId: StoredValue,
  fields: ProfileBody,
): Promise<ApiResult<{ msg: string; user: UserRecord }>> {
  // Set first because JSON keeps insertion order: user leads the body, and the listed fields
  // follow in the order of PROFILE_FIELDS.
  const json: Record<string, string | StoredValue> = { user: userId };
  for (const name of PROFILE_FIELDS) json[name] = fields[name];
  return send(api, { ...to(ROUTES.profile), json }, parseProfileUpdate);
}

export function updatePushToken(
  api: ApiTarget,
  userId: StoredValue,
  ptoken?: string,
): Promise<ApiResult> {
  // Without a token the ptoken key is absent, giving {"user":42}. An empty string is not undefined
  // and would be sent as it is.
  const json = ptoken === undefined ? { user: userId } : { ptoken, user: userId };
  return send(api, { ...to(ROUTES.pushToken), json }, always);
}

export function getNotifications(
  api: ApiTarget,
  country: string,
  userId: StoredValue,
): Promise<ApiResult<{ notices: Notice[] }>> {
  return send(
    api,
    {
      ...to(ROUTES.notices),
      query: [
        ['country', country],
        ['user', userId],
      ],
    },
    (body) => ({ notices: parseNotifications(body) }),
  );
}

export function getBadge(
  api: ApiTarget,
  userId: StoredValue,
  token: string,
): Promise<ApiResult<{ count: number }>> {
  return send(api, { ...to(ROUTES.badge), query: [['user', userId]], token }, (body) => {
    const count = parseBadge(body);
    // Compared with undefined and not tested for truth, because a count of 0 is a valid answer and
    // must stay a success.
    return count === undefined ? undefined : { count };
  });
}

export interface WheelResult {
  priceid: StoredValue;
  /** The segment the wheel stopped at; left out where the service draws it. */
  price?: string;
  noneedpic: 1 | 2;
}

/** The answer's `price`: the segment the service drew, where it draws it. */
export function sendWheelResult(
  api: ApiTarget,
  result: WheelResult,
): Promise<ApiResult<{ msg: string; price: string }>> {
  // A price left undefined drops out of the JSON text. The time is set after the spread, so it is
  // that of the sending whatever result holds.
  return send(api, { ...to(ROUTES.wheel), json: { ...result, time: isoTimeText() } }, (body) => ({
    msg: parseMsg(body).msg,
    price: parseDrawnPrice(body),
  }));
}

/** The last element of a local path: the picture's file name. */
export function fileNameOf(uri: string): string {
  // A query or fragment goes first, since a slash inside it would be taken for the path's last
  // one. With no slash at all lastIndexOf gives -1, and the slice from 0 keeps the whole text.
  const clean = uri.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

export async function claimPrize(
  api: ApiTarget,
  claim: { photoUri: string; filename?: string; priceid: StoredValue; price: string },
): Promise<ApiResult<{ msg: string }>> {
  // One name for both the file part and the filename field, so the two agree. A given name wins,
  // even an empty one.
  const filename = claim.filename ?? fileNameOf(claim.photoUri);
  // The parts go out in the order they are appended. No content type is set for the form here,
  // because its header must name the boundary chosen when the form is encoded.
  const form = new FormData();
  form.append('photo', await filePart(claim.photoUri, filename, 'image/jpeg'));
  // A null or undefined id becomes an empty part and not the word "null"; 0 is kept as "0".
  form.append('priceid', String(claim.priceid ?? ''));
  form.append('price', claim.price);
  form.append('time', isoTimeText());
  form.append('filename', filename);
  return send(api, { ...to(ROUTES.claimPrize), form }, parseMsg);
}

/**
 * What getCard needs. On the wire gameno is called num and session is called session_id, while the
 * token travels in the authorization header and not in the query.
 */
export interface CardRequest {
  gameno: StoredValue;
  userId: StoredValue;
  hostid: StoredValue;
  session: string;
  token: string;
}

export function getCard(
  api: ApiTarget,
  request: CardRequest,
): Promise<ApiResult<{ card: CardCell[] }>> {
  return send(
    api,
    {
      ...to(ROUTES.card),
      query: [
        ['num', request.gameno],
        ['user', request.userId],
        ['hostid', request.hostid],
        ['session_id', request.session],
        ['time', localTimeText()],
      ],
      token: request.token,
    },
    (body) => {
      // A list with the wrong number of cells gives no card here, and the call then fails in spite
      // of a good status.
      const card = parseCard(body);
      return card ? { card } : undefined;
    },
  );
}

/** What follows the last "." of a local path. */
export function extensionOf(uri: string): string {
  // Looks at the file name alone, so a dot in a folder's name does not count: /a.b/photo gives ''.
  // For shot.v2.png the last dot is at 7, and the slice from 8 gives png.
  const name = fileNameOf(uri);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export async function uploadImage(
  api: ApiTarget,
  picture: { uri: string; id12: string; fileName?: string },
): Promise<ApiResult<{ path: string }>> {
  // In the browser the picked picture is a blob address without one; its file name has it.
  const ext = extensionOf(picture.uri) || extensionOf(picture.fileName ?? '');
  const form = new FormData();
  // Joined without a dot, unlike the file name below: id AbCdEfGhIj12 and ending png give the name
  // AbCdEfGhIj12png and the file AbCdEfGhIj12.png.
  form.append('name', picture.id12 + ext);
  form.append('fileData', await filePart(picture.uri, `${picture.id12}.${ext}`, `image/${ext}`));
  return send(api, { ...to(ROUTES.upload), form }, parseUpload);
}
