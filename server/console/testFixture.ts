// The console's tests run against the real service: an operator, a host account, a player
// and a staff member, and the service's clock, which the idle timeout reads.
import { setRole } from '../admin/adminOps';
import { addHost } from '../admin/hostOps';
import { setOperator } from '../admin/operatorOps';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';
import { ConsoleClient } from './testClient';

export const PASSWORD = 'secret-1';
export const OWN_HOST = 'Desk Door';
export type Who = 'operator' | 'host' | 'player' | 'staff';
export const PEOPLE: readonly Who[] = ['operator', 'host', 'player', 'staff'];

export interface ConsoleFixture {
  svc: TestService;
  admin: Db;
  ids: Record<Who, number>;
  tokens: Record<Who, string>;
  emailOf(who: Who): string;
  /** A fresh browser, signed in as that account when it may be. */
  browser(who?: Who): Promise<ConsoleClient>;
  advance(ms: number): void;
  stop(): Promise<void>;
}

/** `operator: false` leaves the install without one, as a fresh one is. */
export async function startConsoleFixture({
  operator = true,
  settings = {},
}: { operator?: boolean; settings?: Partial<Settings> } = {}): Promise<ConsoleFixture> {
  let clock = Date.now();
  const svc = await startTestService({ log: 'info', ...settings }, undefined, {
    now: () => new Date(clock),
  });
  const admin = await openTestDatabase(svc.dataDir, { hosts: 'none' });
  const ids = {} as Record<Who, number>;
  const tokens = {} as Record<Who, string>;
  const emailOf = (who: Who) => `${who}@example.com`;
  for (const who of PEOPLE) {
    const { user, token } = await signUpAndLogIn(svc, { email: emailOf(who), firstname: who });
    ids[who] = user.id;
    tokens[who] = token;
  }
  await addHost(admin, { nickname: OWN_HOST, type: 'bar', country: 'USA' });
  await setRole(admin, emailOf('staff'), 'staff');
  await setRole(admin, emailOf('host'), 'host', OWN_HOST);
  if (operator) await setOperator(admin, emailOf('operator'), true);
  return {
    svc,
    admin,
    ids,
    tokens,
    emailOf,
    browser: async (who) => {
      const client = new ConsoleClient(svc.url);
      if (who) await client.signIn(emailOf(who), PASSWORD);
      return client;
    },
    advance: (ms) => {
      clock += ms;
    },
    stop: async () => {
      await admin.close();
      await svc.stop();
    },
  };
}

/** The first-run code the service printed, from its log. */
export function printedCode(svc: TestService): string | undefined {
  return /"firstRunCode":"([A-Z0-9-]+)"/.exec(svc.logText())?.[1];
}
