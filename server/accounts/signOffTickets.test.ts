/*
 * Checks sign-off tickets within one process, with a hand-set clock for expiry and no shared
 * store.
 */
import { SignOffTickets, TICKET_TTL_MS } from './signOffTickets';

describe('sign-off tickets', () => {
  test('a ticket proves its own account only, until it is used or expires', async () => {
    let now = 0;
    const tickets = new SignOffTickets(() => now);
    const ticket = tickets.issue(7);
    expect(await tickets.check(8, ticket)).toBe(false);
    expect(await tickets.check(7, ticket)).toBe(true);
    expect(await tickets.consume(7, ticket)).toBe(true);
    expect(await tickets.consume(7, ticket)).toBe(false);

    const late = tickets.issue(7);
    // The limit itself is already too late: issued at 0, the ticket expires at 300,000 ms, and
    // `check` refuses once the clock reaches that.
    now = TICKET_TTL_MS;
    expect(await tickets.check(7, late)).toBe(false);
  });

  test.each([undefined, '', 42, 'x'.repeat(200), 'not-issued'])('refuses %p', async (given) => {
    const tickets = new SignOffTickets();
    tickets.issue(1);
    expect(await tickets.check(1, given)).toBe(false);
  });
});
