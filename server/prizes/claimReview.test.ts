/*
 * Pins which review steps a claim may take and how an operator's note joins the player's notice,
 * through pure functions that need no database.
 */
import { mayReview, outcomeNotice, type Outcome, type Review } from './claimReview';

test.each<[Review, Outcome, boolean]>([
  ['waiting', 'verified', true],
  ['waiting', 'paid', true],
  ['waiting', 'refused', true],
  ['verified', 'verified', false],
  ['verified', 'paid', true],
  ['verified', 'refused', true],
  ['paid', 'refused', false],
  ['paid', 'paid', false],
  ['refused', 'verified', false],
  ['refused', 'paid', false],
])('a claim %s may be marked %s: %j', (from, to, may) => {
  expect(mayReview(from, to)).toBe(may);
});

test('the note follows the outcome on a line of its own, and only when given', () => {
  // With an empty note the body must end at the sentence, without a trailing line break.
  expect(outcomeNotice('refused', 'Mug', '').body).toBe(
    'Your claim of "Mug" could not be accepted.',
  );
  expect(outcomeNotice('paid', 'Mug', 'At the bar').body).toBe(
    'Your prize "Mug" has been paid. Enjoy it!\nAt the bar',
  );
});
