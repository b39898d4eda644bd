// Small self-contained pages of the service.
import type { FastifyInstance, FastifyReply } from 'fastify';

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
body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
h1 { font-size: 1.4rem; color: #b41487; }
label { display: block; margin-top: 1rem; }
input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; margin-top: .3rem; }
button { margin-top: 1.4rem; padding: .7rem 1.4rem; font-size: 1rem; background: #b41487; color: #fff; border: 0; border-radius: .3rem; }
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

/** The pages the app links to from its login screen. */
export function infoPages(app: FastifyInstance): void {
  app.get('/schedule', (_request, reply) =>
    page(
      reply,
      200,
      'Show schedule',
      '<p>Live bingo shows run every evening from 7 pm, with afternoon games on weekends.</p>' +
        '<p>Sign in to the app at show time: the hosts who are live appear in the host list.</p>',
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
