import { openAdminDatabase } from '../../server/admin/adminOps';
import { fillJoinCodes } from '../../server/join/joinCodes';
import { seedDemoHosts } from '../../server/show/demoHosts';
import { spawnService, SpawnedService } from '../../server/testing/spawnService';
import { parseUserRecord } from '../../protocol/user';
import { login, signUp } from '../service/api';
import { apiAt } from './apiTarget';
import { sessionStore } from '../shell/session';
import { configFromEnv, ServiceConfig } from '../shell/ServiceConfig';

export interface TestService {
  service: SpawnedService;
  config: ServiceConfig;
}

/**
 * The real reference service on 127.0.0.1, for one test file, holding the demo's hosts as
 * ordinary ones: the cases the screens are tried on.
 */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const service = await spawnService(env);
  const db = await openAdminDatabase(service.dataDir);
  try {
    await seedDemoHosts(db, { asDemo: false });
    // As the service does at start for the hosts it finds without a table code.
    await fillJoinCodes(db);
  } finally {
    await db.close();
  }
  return {
    service,
    config: configFromEnv({
      EXPO_PUBLIC_API_URL: service.url,
      EXPO_PUBLIC_RTDB_EMULATOR_HOST: '127.0.0.1',
      EXPO_PUBLIC_RTDB_EMULATOR_PORT: String(service.rtdbPort),
    }),
  };
}

let count = 0;

/** Registers a fresh account and returns its credentials. */
export async function makeAccount(base: string, country: 'USA' | 'Jamaica' = 'Jamaica') {
  count += 1;
  const email = `player${count}.${Date.now().toString(36)}@example.com`;
  const password = `pw-${count}-secret`;
  const answer = await signUp(apiAt(base), {
    email,
    firstname: 'Rosa',
    lastname: `Tester${count}`,
    street: country === 'USA' ? '1 Main St' : '',
    city: 'Kingston',
    state: country === 'USA' ? 'TX' : '',
    zip: country === 'USA' ? '78701' : '',
    phone: '8765550100',
    dob: country === 'USA' ? '3/14/1990' : '',
    password,
    password_repeat: password,
    gender: 'Female',
    country,
    ref: 'Radio',
  });
  if (!answer.ok) throw new Error(`sign-up failed: ${answer.msg ?? 'no answer'}`);
  return { email, password };
}

export { parseUserRecord };

/** What the show's operator does from the admin command line, on the test's service. */
export async function operator<T>(t: TestService, work: (db: AdminDb) => Promise<T>): Promise<T> {
  const db = await openAdminDatabase(t.service.dataDir);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

type AdminDb = Awaited<ReturnType<typeof openAdminDatabase>>;

/** A fresh account signed in through the service, its record and token stored as the login does. */
export async function storedSignIn(t: TestService, country: 'USA' | 'Jamaica' = 'USA') {
  const account = await makeAccount(t.config.apiBaseUrl, country);
  const answer = await login(apiAt(t.config.apiBaseUrl), account.email, account.password);
  if (!answer.ok) throw new Error('login failed');
  await sessionStore.saveKey('user', JSON.stringify(answer.user.raw));
  await sessionStore.saveKey('id_token', answer.token);
  return { ...account, user: answer.user, token: answer.token };
}
