// One session's requests: proving an account, then writing and reading its own records.
// Every request is answered; every refusal is logged (the action and path, never a body:
// bodies carry values and tokens).
import type { WebSocket } from 'ws';

import { answerFrame, type FrameAssembler, pushFrame } from './frames';
import type { PendingCharges, PendingWrite } from './onDisconnect';
import { readsOwnRecord, recordWrites } from './rules';
import type { Listen, PresenceStore } from './store';
import { isAncestorOrSelf, parsePath, pathText } from './tree';

export interface Session {
  id: string;
  socket: WebSocket;
  address: string;
  frames: FrameAssembler;
  listens: Map<string, Listen>;
  onDisconnect: PendingWrite[];
  answeredHeartbeat: boolean;
  ended: boolean;
  /** The proof it gave, checked again at each request so that a revoked one stops working. */
  cred: string | undefined;
  /** The session a reconnection named, ended once this one proves the same account. */
  previousId: string | undefined;
  send(frame: string): void;
}

export interface RequestContext {
  store: PresenceStore;
  /** What the on-disconnect writes of each account's sessions hold together. */
  pending: PendingCharges;
  checkToken(token: string): { userId: number } | null;
  limits: { maxOnDisconnect: number; maxListens: number };
  log: { debug(message: string): void };
  /** Called when a session proves an account, or loses its proof. */
  proofChanged(session: Session, userId: string | undefined): void;
}

function listenKey(path: readonly string[], tag: number | undefined): string {
  return `${tag ?? ''} ${pathText(path)}`;
}

/** A received text fit for a log line: cut short, without control characters. */
function printable(text: string, max: number): string {
  return text.slice(0, max).replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
}

function optionalTag(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The account a session has proven, by the proof it holds now. */
export function provenUser(ctx: RequestContext, session: Session): string | undefined {
  if (session.cred === undefined) return undefined;
  const claims = ctx.checkToken(session.cred);
  if (claims) return String(claims.userId);
  session.cred = undefined;
  ctx.proofChanged(session, undefined);
  return undefined;
}

export function handleRequest(
  ctx: RequestContext,
  session: Session,
  r: number,
  action: string,
  body: Record<string, unknown>,
): void {
  const where = typeof body.p === 'string' ? printable(body.p, 200) : '';
  const what = printable(action, 20);
  ctx.log.debug(`rtdb session ${session.id}: ${what} ${where}`);
  const answer = (status: string, data: unknown = {}) => session.send(answerFrame(r, status, data));
  const refuse = (status: string, why: string) => {
    ctx.log.debug(`rtdb session ${session.id}: ${what} ${where} refused: ${why}`);
    // The SDK turns this text into its error's message; the real database words it so.
    answer(status, status === 'permission_denied' ? 'Permission denied' : why);
  };

  switch (action) {
    case 's':
    case 'appcheck':
    case 'unappcheck':
    // The SDK 12 spells this one so when an App Check token is dropped.
    case 'unappeck':
      answer('ok');
      return;
    case 'auth':
    case 'gauth': {
      const cred = typeof body.cred === 'string' ? body.cred : undefined;
      const claims = cred === undefined ? null : ctx.checkToken(cred);
      if (cred === undefined || claims === null) {
        session.cred = undefined;
        ctx.proofChanged(session, undefined);
        // The SDK's form for a refused proof: it closes, and waits longer each time.
        refuse('invalid_token', 'the credential was not accepted');
        return;
      }
      session.cred = cred;
      ctx.proofChanged(session, String(claims.userId));
      answer('ok');
      return;
    }
    case 'unauth':
      session.cred = undefined;
      ctx.proofChanged(session, undefined);
      answer('ok');
      return;
  }

  const userId = provenUser(ctx, session);
  if (userId === undefined) {
    refuse('permission_denied', 'no account proven');
    return;
  }
  const path = parsePath(body.p);
  if (path === null) {
    refuse('invalid_path', 'the path cannot exist');
    return;
  }
  switch (action) {
    case 'p':
    case 'm': {
      const writes = recordWrites(action === 'm', path, body.d, userId);
      if (writes === null) {
        refuse('permission_denied', 'not a presence value at its own record');
        return;
      }
      const written = ctx.store.write(path, writes, action === 'm');
      if (written === 'ok') answer('ok');
      else
        refuse(
          'too_big',
          written === 'full' ? 'the stand-in is full' : "beyond the account's quota",
        );
      return;
    }
    case 'o':
    case 'om': {
      const merge = action === 'om';
      const writes = recordWrites(merge, path, body.d, userId);
      if (writes === null) {
        refuse('permission_denied', 'not a presence value at its own record');
        return;
      }
      // A later put at the same place replaces an earlier one: only the last would count.
      const replaces = (pending: PendingWrite) =>
        !merge && !pending.merge && pathText(pending.base) === pathText(path);
      const kept = session.onDisconnect.filter((pending) => !replaces(pending));
      if (kept.length >= ctx.limits.maxOnDisconnect) {
        refuse('too_big', 'too many on-disconnect writes');
        return;
      }
      const added: PendingWrite = { base: path, merge, writes };
      if (!ctx.pending.replace(session.onDisconnect.filter(replaces), added)) {
        refuse('too_big', "on-disconnect writes beyond the account's quota");
        return;
      }
      session.onDisconnect = [...kept, added];
      answer('ok');
      return;
    }
    case 'oc': {
      // Only this session's own registrations are touched, wherever the path.
      const cancelled = (pending: PendingWrite) => isAncestorOrSelf(path, pending.base);
      ctx.pending.release(session.onDisconnect.filter(cancelled));
      session.onDisconnect = session.onDisconnect.filter((pending) => !cancelled(pending));
      answer('ok');
      return;
    }
    case 'q': {
      if (!readsOwnRecord(path, userId)) {
        refuse('permission_denied', 'not its own record');
        return;
      }
      const tag = optionalTag(body.t);
      const key = listenKey(path, tag);
      if (!session.listens.has(key) && session.listens.size >= ctx.limits.maxListens) {
        refuse('too_big', 'too many listens');
        return;
      }
      session.listens.set(key, { path, tag });
      session.send(pushFrame('d', pathText(path), ctx.store.get(path), tag));
      answer('ok');
      return;
    }
    case 'n':
      session.listens.delete(listenKey(path, optionalTag(body.t)));
      answer('ok');
      return;
    case 'g':
      if (readsOwnRecord(path, userId)) answer('ok', ctx.store.get(path));
      else refuse('permission_denied', 'not its own record');
      return;
    default:
      refuse('invalid_action', 'not supported by the stand-in');
  }
}
