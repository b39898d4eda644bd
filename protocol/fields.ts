// The fields of the sign-up and profile bodies, in the order they are sent.

export const SIGN_UP_FIELDS = [
  'email',
  'firstname',
  'lastname',
  'street',
  'city',
  'state',
  'zip',
  'phone',
  'dob',
  'password',
  'password_repeat',
  'gender',
  'country',
  'ref',
] as const;
export type SignUpField = (typeof SIGN_UP_FIELDS)[number];
export type SignUpBody = Record<SignUpField, string>;

export const PROFILE_FIELDS = [
  'firstname',
  'lastname',
  'street',
  'city',
  'state',
  'zip',
  'phone',
  'dob',
  'gender',
  'country',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileBody = Record<ProfileField, string>;
