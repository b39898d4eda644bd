/** The message keys of a sign-in form sent with a field left empty. */
export type EmptyFieldKey = 'signup.noEmail' | 'signup.noPassword' | 'signup.noEmailNoPassword';

/**
 * What an empty field of the login form (or, without a password, the reset form) asks for, or
 * undefined when the form may be sent. Blanks alone are no e-mail; a password is taken as typed.
 */
export function emptyFieldKey(email: string, password?: string): EmptyFieldKey | undefined {
  const noEmail = email.trim() === '';
  const noPassword = password === '';
  if (noEmail && noPassword) return 'signup.noEmailNoPassword';
  if (noEmail) return 'signup.noEmail';
  if (noPassword) return 'signup.noPassword';
  return undefined;
}
