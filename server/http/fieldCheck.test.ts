/*
 * Calls firstFault directly, without a server, on the protocol's own schemas and compares the
 * exact words of the refusal. Since firstFault stops at the first fault, the cases with several
 * faults pin the order in which fields are judged. A last test holds the pattern in a schema
 * against hasControlChar, so the two rules cannot drift apart on its samples.
 */
import { Type, type TSchema } from '@sinclair/typebox';

import * as Schemas from '../../protocol/httpSchemas';
import { controlCharMsg, hasControlChar } from '../textRules';
import { firstFault } from './fieldCheck';
import { MSG, missingField } from './http';

/**
 * faultText builds this sentence inline, so a change of wording there has to be made here too.
 */
const tooLong = (name: string) => `The field "${name}" is too long.`;
const login = { email: 'a@b.co', password: 'secret-1' };
/**
 * Holds no country: the last case adds a user and expects the missing country to be the fault.
 */
const profile = Object.fromEntries(
  ['firstname', 'lastname', 'street', 'city', 'state', 'zip', 'phone', 'dob', 'gender'].map((f) => [
    f,
    'x',
  ]),
);

/**
 * Each row is a name, a schema, the value sent and the message expected, undefined meaning that
 * the value passes. An empty login lacks both email and password, yet only email is named.
 */
const CASES: [string, TSchema, unknown, string | undefined][] = [
  ['a whole body', Schemas.LoginBody, login, undefined],
  ['no object at all', Schemas.LoginBody, ['a@b.co', 'secret-1'], MSG.unreadable],
  ['null', Schemas.LoginBody, null, MSG.unreadable],
  ['a field left out', Schemas.LoginBody, { email: 'a@b.co' }, missingField('password')],
  ['the first fault in order', Schemas.LoginBody, {}, missingField('email')],
  ['a text that is a number', Schemas.LoginBody, { ...login, email: 5 }, missingField('email')],
  [
    'an inherited name',
    Schemas.LoginBody,
    { constructor: 'x', password: 'p' },
    missingField('email'),
  ],
  ['an Unknown field, any type', Schemas.LoginBody, { ...login, time: { t: 1 } }, undefined],
  // A blank country is judged before the account, as it always was.
  ['a blank country', Schemas.NoticesQuery, { country: ' ', user: 'abc' }, missingField('country')],
  ['an id as text', Schemas.BadgeQuery, { user: ' 7 ' }, undefined],
  ['an id as a number', Schemas.BadgeQuery, { user: 7 }, undefined],
  ['an id of no number', Schemas.BadgeQuery, { user: 'abc' }, missingField('user')],
  ['an id of zero', Schemas.BadgeQuery, { user: '0' }, missingField('user')],
  ['an id with a fraction', Schemas.BadgeQuery, { user: 1.5 }, missingField('user')],
  ['an id past safe numbers', Schemas.BadgeQuery, { user: 2 ** 60 }, missingField('user')],
  ['an id given twice', Schemas.BadgeQuery, { user: ['1', '2'] }, missingField('user')],
  // The id's fault comes before a later field's, as the handler read them.
  [
    'a bad id before a missing time',
    Schemas.WheelBody,
    { priceid: 'abc' },
    missingField('priceid'),
  ],
  ['a time too long', Schemas.WheelBody, { priceid: 1, time: 't'.repeat(201) }, tooLong('time')],
  ['null for no push token', Schemas.PushTokenBody, { user: 1, ptoken: null }, undefined],
  [
    'a push token of no text',
    Schemas.PushTokenBody,
    { user: 1, ptoken: 42 },
    missingField('ptoken'),
  ],
  [
    'a push token too long',
    Schemas.PushTokenBody,
    { user: 1, ptoken: 'p'.repeat(1001) },
    tooLong('ptoken'),
  ],
  [
    'a long field before a missing one',
    Schemas.SignUpBody,
    { email: 'e'.repeat(201) },
    tooLong('email'),
  ],
  [
    'a control character before a missing field',
    Schemas.SignUpBody,
    { email: 'a@b.co', firstname: 'Ann\nMarie' },
    controlCharMsg('firstname'),
  ],
  ['the account before the profile', Schemas.ProfileBody, {}, missingField('user')],
  [
    'the profile after the account',
    Schemas.ProfileBody,
    { user: 1, ...profile },
    missingField('country'),
  ],
];

test.each(CASES)('%s', (_name, schema, value, msg) => {
  expect(firstFault(schema, value)?.msg).toBe(msg);
});

test("the schemas refuse the characters the service's text rules refuse", () => {
  // firstFault walks the properties of an object schema, so the text's schema is wrapped in one
  // with a single field.
  const text = Type.Object({ t: Schemas.SignUpBody.properties.firstname });
  const samples = [
    'plain',
    'é ü ñ',
    '\u0000',
    '\t',
    '\u007f',
    '\u0085',
    '\u2028',
    '\u202e',
    '\u2067',
  ];
  for (const sample of samples) {
    // No verdict is written down here: both sides are computed and must agree. The sample stands
    // in both arrays so that a failure shows which character they differ on.
    expect([sample, firstFault(text, { t: sample }) !== undefined]).toEqual([
      sample,
      hasControlChar(sample),
    ]);
  }
});
