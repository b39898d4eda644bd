// The big screen's words, in English and Spanish: the browser's language, or `?lang=`.
export const TEXT = {
  en: {
    now: 'Now calling',
    last: 'Last five',
    game: (n: number) => `Game ${n}`,
    next: (n: number) => `Next: game ${n}`,
    waiting: 'Waiting for the first number',
    hold: 'BINGO called, hold your cards',
    winner: 'We have a winner!',
    // An empty city is falsy, so the name stands alone without a dangling comma: ('Ana', '') gives
    // 'Ana', ('Ana', 'Reno') gives 'Ana, Reno'.
    from: (name: string, city: string) => (city ? `${name}, ${city}` : name),
    more: (n: number) => `and ${n} more`,
    scan: 'Scan to play with your phone',
    offline: (host: string) => `${host} is not playing right now.`,
    wrong: 'No host has this table code. Please check the address.',
    reconnecting: 'Reconnecting…',
    patterns: {
      Regular: 'Any line',
      'Four Corners': 'Four corners',
      'C Pattern': 'Letter C',
      'Plus Sign': 'Plus sign',
      Blackout: 'Blackout',
    } as Record<string, string>,
  },
  es: {
    now: 'Número actual',
    last: 'Últimos cinco',
    game: (n: number) => `Juego ${n}`,
    next: (n: number) => `Siguiente: juego ${n}`,
    waiting: 'Esperando el primer número',
    hold: '¡BINGO cantado! Guarden sus cartones',
    winner: '¡Tenemos ganador!',
    from: (name: string, city: string) => (city ? `${name}, de ${city}` : name),
    more: (n: number) => `y ${n} más`,
    scan: 'Escanee para jugar con su teléfono',
    offline: (host: string) => `${host} no está jugando ahora.`,
    wrong: 'Ningún anfitrión tiene este código de mesa. Revise la dirección.',
    reconnecting: 'Reconectando…',
    patterns: {
      Regular: 'Cualquier línea',
      'Four Corners': 'Cuatro esquinas',
      'C Pattern': 'Letra C',
      'Plus Sign': 'Signo más',
      Blackout: 'Cartón lleno',
    } as Record<string, string>,
  },
};

export type Lang = keyof typeof TEXT;
/**
 * A union of both tables, so a text read through it has to exist in every language: a key added to
 * one table alone fails to compile where it is used.
 */
export type Words = (typeof TEXT)[Lang];

/** `?lang=es` first, then the browser's languages; English where neither is known. */
export function chooseLang(query: string, languages: readonly string[]): Lang {
  // Null without the parameter; the loop turns that into '', which matches neither language and
  // falls through to the browser's list.
  const asked = new URLSearchParams(query).get('lang');
  for (const tag of [asked ?? '', ...languages]) {
    // Only the part before the first hyphen counts, in lower case: 'es-MX' becomes 'es'. The first
    // known language wins, so ?lang=fr with ['de', 'es-MX', 'en'] gives 'es'.
    const base = tag.toLowerCase().split('-')[0];
    if (base === 'es' || base === 'en') return base;
  }
  return 'en';
}
