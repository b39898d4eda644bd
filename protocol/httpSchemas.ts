// The player HTTP API's bodies, queries and answers as JSON Schemas, attached to the routes
// of protocol/routes.ts. The service checks each request against its schema before the
// handler reads it (server/http/fieldCheck.ts answers the first fault in its own words) and
// serializes answers by them; a test holds every route's answers to them, and the phone's
// parsers read the fields they name. A field typed Unknown is read by the handler as it can
// (ignored, or refused in words of its own), so no sender is refused for it here. Ids are
// whole numbers or their text, `1` as `"1"`: the handler reads them with idField.
// The phone imports only the types from here.
import { FormatRegistry, Type, type Static, type TString } from '@sinclair/typebox';

import { PROFILE_FIELDS, SIGN_UP_FIELDS } from './fields';
import { idValue } from './values';

const Id = Type.Integer({ minimum: 1 });
// Numeric text as the service reads an id: " 7 " and "1e3" are ids, "0" and "abc" are not.
FormatRegistry.Set('sent-id', (value) => idValue(value) !== undefined);
/** An id as sent: a number, or its text ("1"), which the service reads as the number. */
const SentId = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ format: 'sent-id' }),
]);

/** Control characters no stored text may hold (the service's text rules name the same). */
const NO_CONTROL_CHARS =
  '^[^\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069]*$';
/** The longest text a form field of an account may hold. */
const MAX_FIELD_LENGTH = 200;

/** Texts named by a list of fields, each a string of a stored account's rules. */
function texts<K extends string>(fields: readonly K[]) {
  const one = () => Type.String({ maxLength: MAX_FIELD_LENGTH, pattern: NO_CONTROL_CHARS });
  return Type.Object(Object.fromEntries(fields.map((f) => [f, one()])) as Record<K, TString>);
}

/** Every refusal: a status outside 2xx and a sentence for the player. */
export const Refusal = Type.Object({
  /** A login refused as signed in elsewhere: that account, and the ticket that proves it. */
  id: Type.Optional(Id),
  ticket: Type.Optional(Type.String({ minLength: 1 })),
  // Last, as the service has always written it.
  msg: Type.String({ minLength: 1 }),
});

export const MsgAnswer = Type.Object({ msg: Type.String() });

/** A player's record as the service sends it; the password hash is never in it. */
export const WireUser = Type.Object({
  id: Id,
  email: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  street: Type.String(),
  city: Type.String(),
  state: Type.String(),
  zip: Type.String(),
  phone: Type.String(),
  dob: Type.String(),
  gender: Type.String(),
  country: Type.String(),
  ref: Type.String(),
  /** 0 player, 1 staff, 2 host. */
  isstaff: Type.Integer({ minimum: 0, maximum: 2 }),
});

export const VersionAnswer = Type.Object({
  v: Type.Array(
    Type.Object({
      ios: Type.String(),
      android: Type.Union([Type.Number(), Type.String()]),
      adminpin: Type.String(),
      /** The announcement of a service that checks every claim. */
      trust: Type.Optional(Type.Literal(1)),
      /** The announcement of a service that tells each player how a game goes. */
      told: Type.Optional(Type.Literal(1)),
      /** The announcement of a service that answers table codes (protocol/join.ts). */
      join: Type.Optional(Type.Literal(1)),
      /** The announcement of a service that may take chat lines back (protocol/chat.ts). */
      chatremove: Type.Optional(Type.Literal(1)),
    }),
    { minItems: 1 },
  ),
});

export const RulesAnswer = Type.Object({
  rules: Type.Array(Type.Object({ id: Id, description: Type.String() })),
});

export const LoginBody = Type.Object({
  email: Type.String(),
  password: Type.String(),
  /** The phone's local time of the login: kept where it is text, ignored otherwise. */
  time: Type.Optional(Type.Unknown()),
});

export const LoginAnswer = Type.Object({
  msg: Type.String(),
  user: WireUser,
  token: Type.String({ minLength: 1 }),
});

export const SignUpBody = texts(SIGN_UP_FIELDS);

export const ProfileBody = Type.Intersect([Type.Object({ user: SentId }), texts(PROFILE_FIELDS)]);

export const ProfileAnswer = Type.Object({ msg: Type.String(), user: WireUser });

export const SignOffBody = Type.Object({
  id: SentId,
  /** From the refused login; anything else is refused as no ticket. */
  ticket: Type.Optional(Type.Unknown()),
});

export const ForgotBody = Type.Object({ email: Type.String() });

export const PushTokenBody = Type.Object({
  user: SentId,
  /** null, like leaving it out, keeps the token the service has. */
  ptoken: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});

/** A blank country reads as none. */
export const NoticesQuery = Type.Object({ country: Type.String({ pattern: '\\S' }), user: SentId });

export const BadgeQuery = Type.Object({ user: SentId });

export const WinQuery = Type.Object({ id: SentId });

/** A table code as the player has it; read by protocol/join.ts, any spelling answered. */
export const JoinCodeQuery = Type.Object({ code: Type.String({ maxLength: 40 }) });

/** The code's host, or no `host` for a code no host has. */
export const JoinCodeAnswer = Type.Object({
  host: Type.Optional(
    Type.Object({
      nickname: Type.String(),
      type: Type.Integer({ minimum: 0, maximum: 2 }),
      online: Type.Integer({ minimum: 0, maximum: 1 }),
      status: Type.String(),
      /** An offline host's next show when one is set: "Next show: Friday 8 pm". */
      nextShow: Type.Optional(Type.String()),
    }),
  ),
});

/** The wheel's answer. Where it stopped and whether a picture is needed, the service decides. */
export const WheelBody = Type.Object({
  priceid: SentId,
  time: Type.String({ maxLength: MAX_FIELD_LENGTH }),
  price: Type.Optional(Type.Unknown()),
  noneedpic: Type.Optional(Type.Unknown()),
});

export const CardQuery = Type.Object({
  num: Type.Union([Type.Integer({ minimum: 0 }), Type.String()]),
  user: SentId,
  hostid: SentId,
  session_id: Type.Optional(Type.String()),
  time: Type.Optional(Type.String()),
});

/** A prize claim's multipart form: the won prize it is for, and its picture. */
export const ClaimForm = Type.Object({
  priceid: SentId,
  price: Type.String({ maxLength: MAX_FIELD_LENGTH }),
  time: Type.String({ maxLength: MAX_FIELD_LENGTH }),
  filename: Type.Optional(Type.Unknown()),
  /** The file part, judged by its bytes. */
  photo: Type.Optional(Type.Unknown()),
});

/** A picture for a channel's screen, as a multipart form; `name` is a hint the service drops. */
export const UploadForm = Type.Object({
  name: Type.Optional(Type.Unknown()),
  /** The file part, judged by its bytes. */
  fileData: Type.Optional(Type.Unknown()),
});

/** The reset link's query and the form of its page; every fault is answered as a page. */
export const ResetQuery = Type.Object({ token: Type.Optional(Type.Unknown()) });

export const ResetForm = Type.Object({
  token: Type.Optional(Type.Unknown()),
  password: Type.Optional(Type.Unknown()),
  password_repeat: Type.Optional(Type.Unknown()),
});

export const WinAnswer = Type.Object({
  winner: Type.Array(
    Type.Object({
      id: Id,
      status: Type.Integer(),
      /** The wheel's labels, as JSON text of a list. */
      prices: Type.String(),
      from_host: Type.Integer(),
      claimed_price: Type.String(),
    }),
  ),
});

export const DrawnPriceAnswer = Type.Object({ msg: Type.String(), price: Type.String() });

export const NoticesAnswer = Type.Object({
  rules: Type.Array(
    Type.Object({ id: Id, title: Type.String(), body: Type.String(), datetime: Type.String() }),
  ),
});

export const BadgeAnswer = Type.Object({ count: Type.Integer({ minimum: 0 }) });

export const CardAnswer = Type.Object({
  card: Type.Array(
    Type.Object({ key: Type.Integer({ minimum: 1 }), value: Type.Integer({ minimum: 1 }) }),
    { minItems: 25, maxItems: 25 },
  ),
});

export const UploadAnswer = Type.Object({
  data: Type.Object({ path: Type.String({ minLength: 1 }) }),
});

export type { Static };
