// A text a rule decides on and a view draws: the service's own words as they came, or a key of
// the catalog, translated when drawn so that it follows the language in effect.
import type { TFunction } from 'i18next';
import type { en } from './en';

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

/** Every text of the catalog by its dotted key, e.g. "hostlist.joinRefused". */
export type TextKey = KeysOf<typeof en>;

export type Said = string | { key: TextKey };

export function saidText(said: Said, t: TFunction): string {
  return typeof said === 'string' ? said : t(said.key);
}

/** The service's words when it gave any, else the catalog's. */
export function serviceOr(msg: string, key: TextKey): Said {
  return msg !== '' ? msg : { key };
}
