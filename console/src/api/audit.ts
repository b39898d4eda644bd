// The audit log, newest first, a page at a time.
import { get } from './client';
import { fieldsOf, idValue, list, text, type Fields } from './wire';

export interface AuditEntry {
  id: number;
  at: string;
  actor: string;
  via: string;
  action: string;
  target: string;
  detail: Fields;
  address: string;
}

export interface AuditPage {
  entries: AuditEntry[];
  /** Where the next, older page starts; null at the first entry. */
  next: number | null;
}

export function auditPageOf(raw: unknown): AuditPage {
  const f = fieldsOf(raw);
  return {
    entries: list(f.entries).flatMap((entry) => {
      const e = fieldsOf(entry);
      const id = idValue(e.id);
      if (id === undefined) return [];
      return [
        {
          id,
          at: text(e.at),
          actor: text(e.actor),
          via: text(e.via),
          action: text(e.action),
          target: text(e.target),
          detail: fieldsOf(e.detail),
          address: text(e.address),
        },
      ];
    }),
    next: idValue(f.next) ?? null,
  };
}

export const AUDIT_PAGE = 50;

export const readAudit = async (before: number | null) =>
  auditPageOf(await get(`/audit?limit=${AUDIT_PAGE}${before === null ? '' : `&before=${before}`}`));

/** What a change set, as "name: value" pairs; nested values as JSON. */
export function detailText(detail: Fields): string {
  return Object.entries(detail)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(', ');
}
