// A burst of writes from many clients, the service killed in the middle of it, and a
// look after a restart for every write that was answered with success.
import fs from 'node:fs';
import path from 'node:path';

import { createPrizeEvent, openAdminDatabase } from '../admin/adminOps';
import { openDatabase } from '../db';
import { PRIZE_STATUS } from '../prizes/prizeEvents';
import { PNG_BYTES } from './pictures';
import { spawnService } from './spawnService';
import { makeTempDir, signUpBody } from './testService';

/**
 * Each write answered with success ends up in found or in missing, so found plus missing.length
 * equals signUpsAnswered plus claimsAnswered.
 */
export interface DurabilityFigures {
  signUpsAnswered: number;
  claimsAnswered: number;
  /** Requests that got no answer: cut off by the kill. */
  unanswered: number;
  found: number;
  missing: string[];
}

export interface DurabilityRun {
  signUps: number;
  claims: number;
  /** Requests in flight at once. */
  concurrency: number;
  /** The kill comes once this many writes were answered. */
  killAfter: number;
}

/**
 * The timeout makes a request that gets no answer reject after 20 seconds, so no worker hangs on a
 * killed service. A refusal does not reject: fetch resolves on a 4xx or 5xx, and callers look at
 * ok.
 */
const post = (url: string, init: RequestInit) =>
  fetch(url, { ...init, method: 'POST', signal: AbortSignal.timeout(20_000) });

export async function durabilityRun(run: DurabilityRun): Promise<DurabilityFigures> {
  const dataDir = makeTempDir();
  // Both starts of the service get this same environment, so the second opens the data the first
  // left behind.
  const env: Record<string, string> = {
    BINGO_DATA_DIR: dataDir,
    BINGO_TOKEN_SECRET: 'durability-run-secret-0123',
    // Every sign-up of the run comes from this one address.
    BINGO_SIGNUP_LIMIT: '1000000',
  };
  try {
    // Winners and their prize events, made beforehand as the admin tool makes them.
    let svc = await spawnService(env);
    const prizeIds: number[] = [];
    /** Each winner's token, by prize event. */
    const tokens = new Map<number, string>();
    const winnerTokens: string[] = [];
    for (let i = 0; i < run.claims; i++) {
      const email = `winner${i}@example.com`;
      const body = signUpBody({ email });
      const answer = await post(`${svc.url}/api/player/sign-up`, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`sign-up of ${email} failed`);
      const login = await post(`${svc.url}/api/player/login`, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: body.password, time: '' }),
      });
      const { token } = (await login.json()) as { token?: unknown };
      if (typeof token !== 'string') throw new Error(`login of ${email} failed`);
      winnerTokens.push(token);
    }
    // The service is still running while the prize events are written into its data. Event i
    // belongs to winner i, which is what pairs prizeIds with winnerTokens.
    const admin = await openAdminDatabase(dataDir, env.BINGO_DATABASE_URL ?? '');
    for (let i = 0; i < run.claims; i++) {
      const event = await createPrizeEvent(admin, {
        user: `winner${i}@example.com`,
        prizes: ['Mug', 'Hat'],
        picture: true,
      });
      prizeIds.push(event.id);
      tokens.set(event.id, winnerTokens[i]);
    }
    await admin.close();

    // Filled only after an answer with success: these lists are what the data is held to after the
    // restart. A refused write enters no count.
    const answered: { signUps: string[]; claims: number[] } = { signUps: [], claims: [] };
    let unanswered = 0;
    let killed = false;
    const total = () => answered.signUps.length + answered.claims.length;
    // Each worker calls this after a task. killed is set before the await, so workers that get
    // here while the kill is under way return at once. With killAfter 50, 49 answers do nothing
    // and the 50th kills.
    const maybeKill = async () => {
      if (killed || total() < run.killAfter) return;
      killed = true;
      await svc.kill();
    };

    const signUp = async (i: number) => {
      const email = `burst${i}@example.com`;
      const answer = await post(`${svc.url}/api/player/sign-up`, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signUpBody({ email })),
      });
      if (answer.ok) answered.signUps.push(email);
    };
    // Takes two requests: the first answers with a price, the second sends it back with the photo.
    // Only success of the second counts as a claim, and a claim cut off in either request counts
    // as one unanswered.
    const claim = async (id: number) => {
      const authorization = `Bearer ${tokens.get(id) ?? ''}`;
      const wheel = await post(`${svc.url}/update-event-auto`, {
        headers: { 'content-type': 'application/json', authorization },
        body: JSON.stringify({ priceid: id, time: '', noneedpic: 2 }),
      });
      if (!wheel.ok) return;
      const { price } = (await wheel.json()) as { price?: unknown };
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/jpeg' }), 'p.jpg');
      for (const [k, v] of [
        ['priceid', String(id)],
        ['price', String(price)],
        ['time', ''],
        ['filename', 'p.jpg'],
      ]) {
        form.append(k, v);
      }
      const answer = await post(`${svc.url}/api/player/update-event`, {
        body: form,
        headers: { authorization },
      });
      if (answer.ok) answered.claims.push(id);
    };

    // Interleaved, so the kill falls among both kinds of write.
    const tasks: (() => Promise<void>)[] = [];
    // With 3 sign-ups and 2 claims the order is sign-up 0, claim 0, sign-up 1, claim 1, sign-up 2.
    for (let i = 0; i < Math.max(run.signUps, prizeIds.length); i++) {
      if (i < run.signUps) tasks.push(() => signUp(i));
      if (i < prizeIds.length) tasks.push(() => claim(prizeIds[i]));
    }
    let next = 0;
    const worker = async () => {
      // No await stands between the check and next++, so no two workers take the same task.
      // Workers go on after the kill, and the tasks left then fail into unanswered.
      while (next < tasks.length) {
        const task = tasks[next++];
        try {
          await task();
        } catch {
          unanswered++;
        }
        await maybeKill();
      }
    };
    await Promise.all(Array.from({ length: run.concurrency }, worker));
    // Reached when fewer than killAfter writes succeeded: the restart must follow a kill in either
    // case.
    if (!killed) await svc.kill();

    // The restart recovers the log; then the data is read as any later reader would.
    svc = await spawnService(env);
    // Stopped before the data is opened here, so the service is not running during the reads
    // below.
    await svc.stop();
    const db = openDatabase(dataDir, env.BINGO_DATABASE_URL ?? '');
    await db.ready();
    const missing: string[] = [];
    for (const email of answered.signUps) {
      if (!(await db.get('SELECT 1 FROM users WHERE email = ?', email))) missing.push(email);
    }
    const event = 'SELECT status, claim_photo FROM prize_events WHERE id = ?';
    for (const id of answered.claims) {
      const row = await db.get<{ status: number; claim_photo: string }>(event, id);
      const photo = row ? path.join(dataDir, row.claim_photo) : '';
      // A claim needs both its status and its picture on disk. A row that is gone fails the status
      // test first, so the empty photo path is not looked up.
      if (row?.status !== PRIZE_STATUS.claimed || !fs.existsSync(photo))
        missing.push(`claim ${id}`);
    }
    await db.close();
    const answeredCount = answered.signUps.length + answered.claims.length;
    return {
      signUpsAnswered: answered.signUps.length,
      claimsAnswered: answered.claims.length,
      unanswered,
      found: answeredCount - missing.length,
      missing,
    };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
