// Label pairs of the account screens: English first, Spanish second.
export type LanguageIndex = 0 | 1;
/**
 * Exactly two entries, at positions 0 and 1, the same two numbers that `LanguageIndex` allows.
 */
export type LabelPair = readonly [string, string];

/**
 * `index` is the position of the language's text in each pair, so it must follow the order inside
 * the pairs, not the order of this list.
 */
export const LANGUAGES: readonly { label: string; index: LanguageIndex }[] = [
  { label: 'English', index: 0 },
  { label: 'Spanish', index: 1 },
];

/**
 * `satisfies` makes the compiler reject an entry without its second text, while `as const` keeps
 * the exact keys, so a misspelt label name is an error too.
 */
export const LOGIN_LABELS = {
  email: ['Email', 'Correo Electrónico'],
  password: ['Password', 'Contrasena'],
  remember: ['Remember Me', 'Recuerdame'],
  login: ['Login', 'Iniciar Sesion'],
  register: ["Don't have an account? Register!", 'No tengo una cuenta? Registrarse Aqui'],
  forgot: ['Forgot Password?', 'Olvidó Contraseña'],
  schedule: ['Schedule', 'Calendario'],
  rules: ['Rules', 'Reglas'],
} as const satisfies Record<string, LabelPair>;

/**
 * The keys from `email` to `ref` are spelled like the form's field names, `password_repeat` with
 * its underscore included; the others belong to the notices, the button and the link.
 */
export const REGISTRATION_LABELS = {
  email: ['Email', 'Correo Electrónico'],
  firstname: ['First name', 'Primer number'],
  lastname: ['Last Name', 'Apellido'],
  street: ['Street', 'Calle'],
  city: ['City', 'Ciudad'],
  state: ['State', 'Estado'],
  zip: ['Zip', 'Codigo Postal'],
  gender: ['Gender', 'Genero'],
  dob: ['D.O.B', 'Fecha de nacimiento'],
  phone: ['Phone', 'Telefono'],
  password: ['Password', 'Contrasena'],
  password_repeat: ['Confirm Password', 'Confirmar contrasena'],
  ref: ['How did you hear about us?', 'Como supiste de nosotros?'],
  notice: [
    ' This information is solely used as a means of awarding you a prize and verification of identity for claiming a prize.',
    'Esta información se utiliza como un medio de que la concesión de un premio y la verificación de la identidad para reclamar el premio.',
  ],
  ageNotice: [
    'Please know that your age limits your access to features within this app.',
    'Tenga en cuenta que su edad limita su acceso a las funciones de esta aplicación.',
  ],
  register: ['Register', 'Registrarse'],
  toLogin: ['Already have an account? Log in!', '¿Ya tienes una cuenta? Entre aquí'],
} as const satisfies Record<string, LabelPair>;

/**
 * `pick(LOGIN_LABELS.rules, 1)` gives `Reglas`. There is no fallback to English: an empty second
 * text would be returned as it is.
 */
export function pick(pair: LabelPair, index: LanguageIndex): string {
  return pair[index];
}

/**
 * Ends in a yes-or-no question, so it needs to be shown with a way to accept and a way to decline.
 */
export const SIGNED_IN_ELSEWHERE_TEXT =
  'You are already logged in via another device or were not properly logged out of our system from a previous session. Would you like to sign out of all devices to allow login via this device?';

/** Shown when a request got no answer at all. */
export const NO_ANSWER_TEXT = 'Could not reach the service. Please check your connection and try again.';
