// The stand-in's data: one JSON tree in memory, written and read by path.

/** A stored value: never null, never an array, never an empty branch. */
export type Stored = string | number | boolean | Branch;
export interface Branch {
  [key: string]: Stored;
}

/** The database refuses data nested deeper than this. */
export const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
// The characters a key may not hold, as in the real database (the SDK checks this too).
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export class InvalidData extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidData';
  }
}

export function isBranch(value: Stored | null | undefined): value is Branch {
  return typeof value === 'object' && value !== null;
}

// Branches have no prototype, so a key such as "__proto__" is an ordinary child.
function newBranch(): Branch {
  return Object.create(null) as Branch;
}

function isEmpty(branch: Branch): boolean {
  for (const key in branch) {
    if (Object.prototype.hasOwnProperty.call(branch, key)) return false;
  }
  return true;
}

export function isValidKey(key: string): boolean {
  return key !== '' && !FORBIDDEN_KEY.test(key) && Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES;
}

/** The segments of a path; null when it is not a text or holds a key that cannot exist. */
export function parsePath(raw: unknown): string[] | null {
  if (typeof raw !== 'string') return null;
  const segments = raw.split('/').filter((segment) => segment !== '');
  return segments.every(isValidKey) ? segments : null;
}

export function pathText(path: readonly string[]): string {
  return '/' + path.join('/');
}

/** True when `a` is `b` or one of its ancestors. */
export function isAncestorOrSelf(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((segment, i) => segment === b[i]);
}

export function related(a: readonly string[], b: readonly string[]): boolean {
  return isAncestorOrSelf(a, b) || isAncestorOrSelf(b, a);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value a server value placeholder stands for, given what is stored in its place. */
function serverValue(placeholder: unknown, existing: Stored | null, now: number): Stored {
  if (placeholder === 'timestamp') return now;
  if (isPlainObject(placeholder) && Object.keys(placeholder).length === 1) {
    const step = placeholder.increment;
    if (typeof step === 'number' && Number.isFinite(step)) {
      return (typeof existing === 'number' ? existing : 0) + step;
    }
  }
  throw new InvalidData('unknown server value');
}

/**
 * Turns received data into what is stored: arrays become branches keyed by index, nulls
 * and empty branches vanish, priorities are dropped (nothing here orders by them), and
 * server values are filled in against `existing`, the value now stored in that place.
 */
export function toStored(
  value: unknown,
  existing: Stored | null = null,
  now: number = Date.now(),
  depth = 0,
): Stored | null {
  if (depth > MAX_DEPTH) throw new InvalidData(`data nested deeper than ${MAX_DEPTH} levels`);
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidData('a number that is not finite');
    return value;
  }
  if (!Array.isArray(value) && !isPlainObject(value)) throw new InvalidData('not JSON data');
  if (!Array.isArray(value)) {
    if ('.sv' in value) return serverValue(value['.sv'], existing, now);
    if ('.value' in value) return toStored(value['.value'], existing, now, depth);
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  const branch = newBranch();
  for (const [key, item] of entries) {
    if (key === '.priority') continue;
    if (!isValidKey(key)) throw new InvalidData('a key that cannot be stored');
    const before = isBranch(existing) ? (existing[key] ?? null) : null;
    const child = toStored(item, before, now, depth + 1);
    if (child !== null) branch[key] = child;
  }
  return isEmpty(branch) ? null : branch;
}

export class DataTree {
  private root: Stored | null = null;

  get(path: readonly string[]): Stored | null {
    let node: Stored | null = this.root;
    for (const segment of path) {
      if (!isBranch(node)) return null;
      node = node[segment] ?? null;
    }
    return node;
  }

  /** A copy of the value at `path`, safe to keep or change. */
  read(path: readonly string[]): Stored | null {
    const value = this.get(path);
    return value === null ? null : (JSON.parse(JSON.stringify(value)) as Stored);
  }

  /** Replaces the value at `path`; null removes it. Throws InvalidData before changing anything. */
  set(path: readonly string[], data: unknown, now: number = Date.now()): void {
    if (path.length > MAX_DEPTH) throw new InvalidData(`a path deeper than ${MAX_DEPTH} levels`);
    const value = toStored(data, this.get(path), now, path.length);
    this.root = setAt(this.root, path, 0, value);
  }

  /** Writes each child path below `path`; every value is checked before any is written. */
  update(path: readonly string[], children: Record<string, unknown>, now: number = Date.now()) {
    const writes = Object.entries(children).map(([child, data]) => {
      const childPath = parsePath(child);
      if (childPath === null || childPath.length === 0) {
        throw new InvalidData('a child path that cannot exist');
      }
      const full = [...path, ...childPath];
      if (full.length > MAX_DEPTH) throw new InvalidData(`a path deeper than ${MAX_DEPTH} levels`);
      return { full, value: toStored(data, this.get(full), now, full.length) };
    });
    for (const { full, value } of writes) this.root = setAt(this.root, full, 0, value);
  }
}

function setAt(
  node: Stored | null,
  path: readonly string[],
  index: number,
  value: Stored | null,
): Stored | null {
  if (index === path.length) return value;
  // Removing below a leaf leaves the leaf; writing below it replaces it with a branch.
  if (value === null && !isBranch(node)) return node;
  const branch = isBranch(node) ? node : newBranch();
  const key = path[index];
  const child = setAt(branch[key] ?? null, path, index + 1, value);
  if (child === null) delete branch[key];
  else branch[key] = child;
  return isEmpty(branch) ? null : branch;
}
