// Picking the language and filling a catalog's text: pure, so they are tested as tables.
import { en, type Catalog, type Key } from './en';
import { es } from './es';

export type Lang = 'en' | 'es';
export const LANGS: Lang[] = ['en', 'es'];
export const CATALOGS: Record<Lang, Catalog> = { en, es };

/** The first of the browser's languages that the console speaks; English otherwise. */
export function langOf(asked: readonly string[]): Lang {
  for (const tag of asked) {
    const base = tag.toLowerCase().split('-')[0];
    if (base === 'es' || base === 'en') return base;
  }
  return 'en';
}

export type Vars = Record<string, string | number>;

/** The catalog's text with each {name} filled; a name not given is left as written. */
export function fill(template: string, vars: Vars = {}): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name]) : whole,
  );
}

export function translate(lang: Lang, key: Key, vars?: Vars): string {
  return fill(CATALOGS[lang][key], vars);
}

export type { Key };
