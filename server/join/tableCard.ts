// The table card: an A6 page to print and stand on a table, with the host's name and
// picture, the QR code of its join link and how to play in English and Spanish. The QR is
// drawn here as SVG, so the printed page needs nothing from elsewhere.
import QRCode from 'qrcode';

import { escapeHtml } from '../http/pages';

export interface CardHost {
  nickname: string;
  /** A path on this service or a whole address. */
  avatar: string;
  joinCode: string;
  joinLink: string;
}

/** The join link as an SVG QR code; quiet zone of 4 modules, as readers expect. */
export function joinQrSvg(link: string): Promise<string> {
  return QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
}

/** "ACD-EFG": the code printed in two halves, easier to read out and type. */
export const spacedCode = (code: string) => `${code.slice(0, 3)}-${code.slice(3)}`;

const STYLE = `
@page { size: A6 portrait; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; background: #eee; }
body { font-family: Roboto, system-ui, sans-serif; color: #222; }
.card { width: 105mm; height: 148mm; margin: 0 auto; background: #fff; padding: 7mm 8mm;
  display: flex; flex-direction: column; align-items: center; text-align: center; overflow: hidden; }
.top { display: flex; align-items: center; gap: 4mm; width: 100%; }
.top img, .top .initials { width: 18mm; height: 18mm; border-radius: 50%; object-fit: cover; border: .6mm solid #b41487; }
.top .initials { display: flex; align-items: center; justify-content: center; flex: none; font: 700 7mm sans-serif; color: #fff; background: #b41487; }
h1 { font-size: 6.5mm; line-height: 1.15; margin: 0; color: #b41487; text-align: left; }
.qr { width: 62mm; height: 62mm; margin: 4mm 0 1mm; }
.qr svg { width: 100%; height: 100%; display: block; }
.code { font-size: 7mm; font-weight: bold; letter-spacing: 1mm; margin: 0; }
.link { font-size: 2.8mm; color: #555; margin: .5mm 0 3mm; word-break: break-all; }
.how { font-size: 3.3mm; line-height: 1.35; margin: 0 0 1.5mm; }
.how[lang=es] { color: #444; }
@media print { html, body { background: #fff; } .card { margin: 0; } }
`;

/** The host's picture, or its initials where it has none. */
function picture(host: CardHost): string {
  if (host.avatar !== '') return `<img src="${escapeHtml(host.avatar)}" alt="">`;
  const initials = host.nickname
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => [...w][0]?.toUpperCase() ?? '')
    .join('');
  return `<span class="initials" aria-hidden="true">${escapeHtml(initials)}</span>`;
}

/** The card's whole page. */
export async function tableCardPage(host: CardHost): Promise<string> {
  const name = escapeHtml(host.nickname);
  const svg = await joinQrSvg(host.joinLink);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Table card: ${name}</title>
<style>${STYLE}</style>
</head>
<body>
<main class="card">
<div class="top">${picture(host)}<h1>${name}</h1></div>
<div class="qr" role="img" aria-label="QR code of ${escapeHtml(host.joinLink)}">${svg}</div>
<p class="code">${spacedCode(host.joinCode)}</p>
<p class="link">${escapeHtml(host.joinLink)}</p>
<p class="how">Scan the code with your phone's camera and sign in or register:
you land in ${name}'s game, with a card for every round.</p>
<p class="how" lang="es">Escanee el código con la cámara de su teléfono e inicie sesión o
regístrese: entrará en el juego de ${name}, con un cartón en cada ronda.</p>
</main>
</body>
</html>
`;
}
