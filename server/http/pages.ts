// Small self-contained pages of the service.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db';
import { allHosts, type HostRow, type HostView } from '../hosts/hosts';
import { nextShowLine, nextShows, type NextShow } from '../hosts/nextShow';

/**
 * Replaces all five characters in one pass, so the ampersand of a new entity is not escaped again:
 * "<b>" becomes "&lt;b&gt;". Quotes are covered too, which lets the result stand inside a quoted
 * attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function page(reply: FastifyReply, status: number, title: string, content: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The token is in this page's address: keep it out of caches and referrers.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      ).send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: Roboto, system-ui, sans-serif; max-width: 26rem; margin: 0 auto; padding: 0 1rem 2rem; color: #222; }
h1 { font-size: 1.3rem; color: #fff; background: #b41487; margin: 0 -1rem 1.2rem; padding: 1rem; letter-spacing: .04em; }
h2 { font-size: 1.05rem; color: #b41487; margin: 1.4rem 0 .4rem; }
ul { list-style: none; padding: 0; margin: 0; }
.show { border: 1px solid #ddd; border-radius: .5rem; padding: .7rem .9rem; margin: .5rem 0; display: grid; gap: .15rem; }
.show.live { border-color: #b41487; }
.name { font-weight: bold; font-size: 1.05rem; }
.badge { background: #b41487; color: #fff; border-radius: 1rem; padding: 0 .5rem; font-size: .8rem; justify-self: start; }
.where, .status { color: #555; font-size: .95rem; }
.next { font-weight: bold; font-size: .95rem; }
label { display: block; margin-top: 1rem; }
input { width: 100%; box-sizing: border-box; min-height: 48px; padding: .6rem; font-size: 1rem; margin-top: .3rem; }
button { min-height: 48px; margin-top: 1.4rem; padding: .7rem 1.4rem; font-size: 1rem; background: #b41487; color: #fff; border: 0; border-radius: .3rem; }
.back a { display: inline-block; min-height: 44px; line-height: 44px; color: #b41487; font-weight: bold; }
.error { color: #b00020; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${content}
</body>
</html>
`)
  );
}

/**
 * Keyed by a host's type and rco; a value without an entry reads as undefined and drops out of the
 * line in scheduleRow.
 */
const KIND: Record<number, string> = { 0: 'In a bar', 1: 'At home', 2: 'Lotería' };
const COUNTRY: Record<string, string> = { usa: 'USA', jamaica: 'Jamaica' };

/** One host as a line of the schedule: name, where it plays, what its status says, and when it plays next. */
function scheduleRow(host: HostRow, next: string | null): string {
  const where = [KIND[host.type], COUNTRY[host.rco], host.region].filter(Boolean).join(' · ');
  const live = host.online === 1;
  // A live host's status line is often still its "next show" notice: what is on now says more.
  const said = live ? liveLine(host) : host.status;
  return `<li class="show${live ? ' live' : ''}">
<span class="name">${escapeHtml(host.nickname)}</span>${live ? ' <span class="badge">Live</span>' : ''}
<span class="where">${escapeHtml(where)}</span>
${said ? `<span class="status">${escapeHtml(said)}</span>` : ''}
${!live && next ? `<span class="next">${escapeHtml(next)}</span>` : ''}
</li>`;
}

/** What a live host is playing now. */
export function liveLine(host: Pick<HostRow, 'gameno' | 'drawn'>): string {
  if (host.gameno > 0 && host.drawn > 0)
    return `Playing game ${host.gameno} now: ${host.drawn} ${host.drawn === 1 ? 'number' : 'numbers'} called`;
  if (host.gameno > 0) return `Game ${host.gameno} starts soon`;
  return 'On the air now: join from the app';
}

/**
 * The hosts who are live now first, then the others, each with what its status line says and,
 * offline, its next show when one is set.
 */
export function schedulePage(
  hosts: readonly HostRow[],
  next: ReadonlyMap<number, NextShow> = new Map(),
  now = new Date(),
): string {
  const live = hosts.filter((host) => host.online === 1);
  const later = hosts.filter((host) => host.online !== 1);
  const row = (host: HostRow) =>
    scheduleRow(host, nextShowLine(next.get(Number(host.hostid)) ?? null, now));
  const list = (rows: readonly HostRow[]) => `<ul>${rows.map(row).join('')}</ul>`;
  return (
    '<p>Live bingo shows run every evening from 7 pm, with afternoon games on weekends.</p>' +
    (live.length > 0 ? `<h2>On now</h2>${list(live)}` : '<p>No host is live right now.</p>') +
    (later.length > 0 ? `<h2>Later</h2>${list(later)}` : '') +
    '<p>Sign in to the app at show time: the hosts who are live appear in the host list.</p>' +
    // The app opens this page in its own tab on the web: the way back is here.
    '<p class="back"><a href="/">Back to the app</a></p>'
  );
}

/** The pages the app links to from its login screen. */
export function infoPages(
  app: FastifyInstance,
  db: Db,
  view: HostView,
  now: () => Date = () => new Date(),
): void {
  app.get('/schedule', async (_request, reply) =>
    page(
      reply,
      200,
      'Show schedule',
      schedulePage(await allHosts(db, view), await nextShows(db), now()),
    ),
  );
  app.get('/about', (_request, reply) =>
    page(
      reply,
      200,
      'Orvella',
      '<p>Orvella makes live-hosted bingo shows for bars, restaurants and players at home.</p>',
    ),
  );
}
