// The big screen's page as the service sends it: every place the board fills, already laid
// out, so that its script only changes texts and attributes. No text of its own: the script
// writes them in the screen's language.
import { escapeHtml } from '../http/pages';
import { spacedCode } from '../join/tableCard';

export const BOARD_ASSETS = {
  script: '/board/assets/board.js',
  style: '/board/assets/board.css',
} as const;

export const qrPath = (code: string) => `/board/${code}/qr.svg`;

/** Its own scripts, styles and pictures only, and the feed on the same address. */
export const BOARD_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface BoardPageHost {
  nickname: string;
  code: string;
  joinLink: string;
}

const LETTERS = ['B', 'I', 'N', 'G', 'O'];

const cells = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `<i data-testid="${prefix}.${i}"></i>`).join('');

/** The 75 numbers, a row per letter. */
function numbersBoard(): string {
  return LETTERS.map((letter, row) => {
    const numbers = Array.from({ length: 15 }, (_, i) => {
      const n = row * 15 + i + 1;
      return `<span class="num" data-n="${n}">${n}</span>`;
    }).join('');
    return `<div class="row"><b class="letter">${letter}</b>${numbers}</div>`;
  }).join('');
}

/** The page for a host's code, or for a code no host has (`host` undefined). */
export function boardPage(host: BoardPageHost | undefined): string {
  const data = host
    ? `data-code="${escapeHtml(host.code)}" data-link="${escapeHtml(host.joinLink)}" data-host="${escapeHtml(host.nickname)}"`
    : 'data-wrong="1"';
  const qr = host
    ? `<img class="qr" src="${qrPath(host.code)}" alt="" data-testid="board.qr">`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${host ? escapeHtml(host.nickname) : 'Bingo'}</title>
<link rel="stylesheet" href="${BOARD_ASSETS.style}">
<script defer src="${BOARD_ASSETS.script}"></script>
</head>
<body ${data} data-phase="loading">
<main class="screen">
<header class="top">
<h1 class="host" data-testid="board.host">${host ? escapeHtml(host.nickname) : ''}</h1>
<p class="game" data-testid="board.game"></p>
</header>
<section class="call" aria-live="polite">
<h2 class="label hidden" data-t="now"></h2>
<p class="current" data-testid="board.current"><span class="callLetter"></span> <span class="callNumber"></span></p>
<h2 class="label" data-t="last"></h2>
<ol class="last" data-testid="board.last">${'<li></li>'.repeat(5)}</ol>
</section>
<section class="pattern">
<h2 class="label" data-testid="board.pattern"></h2>
<div class="grid5" data-testid="board.patternCells">${cells('board.patternCell', 25)}</div>
</section>
<section class="numbers" data-testid="board.numbers">${numbersBoard()}</section>
<section class="between">
<h2 class="next" data-testid="board.next"></h2>
<div class="grid5 nextPattern">${cells('board.nextCell', 25)}</div>
<p class="nextName" data-testid="board.nextPattern"></p>
</section>
<section class="winner" data-testid="board.winner">
<h2 class="label" data-t="winner"></h2>
<p class="who" data-testid="board.winnerName"></p>
<p class="more" data-testid="board.moreWinners"></p>
<div class="grid5 card" data-testid="board.winnerCard">${cells('board.cardCell', 25)}</div>
</section>
<section class="join">
${qr}
<p class="scan" data-t="scan"></p>
<p class="code" data-testid="board.code">${host ? spacedCode(host.code) : ''}</p>
<p class="link" data-testid="board.link">${host ? escapeHtml(host.joinLink) : ''}</p>
</section>
<p class="notice" role="status" data-testid="board.notice"></p>
<p class="hold" role="alert" data-testid="board.hold"></p>
</main>
</body>
</html>
`;
}
