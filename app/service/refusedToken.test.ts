/*
 * Runs the session-ending decision through a table in which only the first row ends the session;
 * the other rows vary the status, the announcement or one of the two tokens.
 */
import { endsSession } from './refusedToken';

const OURS = 'token-now';

describe('an answer ends the session only when the announcing service refused our token', () => {
  // Columns after the name: status, announced, token sent, current token, expected answer.
  test.each([
    ['401 to our token, under the announcement', 401, true, OURS, OURS, true],
    ['401 from a service that announces nothing', 401, false, OURS, OURS, false],
    ['403: the token is good, the request was for another account', 403, true, OURS, OURS, false],
    ['401 to a request sent without a token (the login)', 401, true, undefined, OURS, false],
    ['401 to the token of an earlier sign-in', 401, true, 'token-before', OURS, false],
    ['401 after the app already signed out', 401, true, OURS, undefined, false],
    ['200', 200, true, OURS, OURS, false],
    ['500', 500, true, OURS, OURS, false],
  ])('%s', (_name, status, announced, sent, current, ends) => {
    expect(endsSession({ status, announced, sent, current })).toBe(ends);
  });
});
