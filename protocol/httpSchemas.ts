// The player HTTP API's bodies and answers as JSON Schemas. The service builds its answers
// to these types, a test holds every route's answers to them, and the phone's parsers read
// the fields they name. The service reads bodies itself, tolerantly (numbers as numeric
// text, its own refusal messages), so these describe what a sender writes, not a gate.
// The phone imports only the types from here.
import { Type, type Static, type TString } from '@sinclair/typebox';

import { PROFILE_FIELDS, SIGN_UP_FIELDS } from './fields';

const Id = Type.Integer({ minimum: 1 });

/** Texts named by a list of fields, each a string. */
function texts<K extends string>(fields: readonly K[]) {
  return Type.Object(
    Object.fromEntries(fields.map((f) => [f, Type.String()])) as Record<K, TString>,
  );
}

/** Every refusal: a status outside 2xx and a sentence for the player. */
export const Refusal = Type.Object({
  msg: Type.String({ minLength: 1 }),
  /** A login refused as signed in elsewhere: that account, and the ticket that proves it. */
  id: Type.Optional(Id),
  ticket: Type.Optional(Type.String({ minLength: 1 })),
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
  time: Type.Optional(Type.String()),
});

export const LoginAnswer = Type.Object({
  msg: Type.String(),
  user: WireUser,
  token: Type.String({ minLength: 1 }),
});

export const SignUpBody = texts(SIGN_UP_FIELDS);

export const ProfileBody = Type.Intersect([
  Type.Object({ user: Type.Union([Id, Type.String()]) }),
  texts(PROFILE_FIELDS),
]);

export const ProfileAnswer = Type.Object({ msg: Type.String(), user: WireUser });

export const SignOffBody = Type.Object({
  id: Type.Union([Id, Type.String()]),
  ticket: Type.Optional(Type.String()),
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
