// The checks of the staff and host tools, apart from the screens that use them.

/** Card numbers start here; anything lower is a called number, not a card. */
export const FIRST_CARD_NUMBER = 90000;

/** The catalog keys of the two problems, shown in the player's language. */
export const VALIDATION_TEXT = {
  noName: 'game.noPlayerName',
  badCard: 'game.badCardNumber',
} as const;

export type ValidationProblem = (typeof VALIDATION_TEXT)[keyof typeof VALIDATION_TEXT];

/** A typed card number as a number: blanks around it ignored, an empty text 0. */
export function cardNumberOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/** Why the staff validation cannot be sent, the first failing check first; undefined when it can. */
export function validationProblem(
  playername: string,
  cardnumber: string,
): ValidationProblem | undefined {
  if (playername === '') return VALIDATION_TEXT.noName;
  const n = cardNumberOf(cardnumber);
  if (Number.isNaN(n) || n < FIRST_CARD_NUMBER) return VALIDATION_TEXT.badCard;
  return undefined;
}

/** The host's "Validate" is enabled only above the first card number, not at it. */
export function hostCanValidate(cardno: string): boolean {
  return cardNumberOf(cardno) > FIRST_CARD_NUMBER;
}

/** The middle button of the presentation row follows the picture state. */
export function presentationLabel(
  showImage: boolean,
): 'game.presentationOff' | 'game.presentationOn' {
  return showImage ? 'game.presentationOff' : 'game.presentationOn';
}

/** The ten pattern buttons, in rows of five. */
export const PATTERN_ROWS = [
  [1, 2, 3, 4, 5],
  [6, 7, 8, 9, 10],
] as const;
