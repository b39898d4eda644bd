// Modules import no circle: each feature of the service, and each screen of the app, can be
// read and started on its own.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = __dirname;
const REPO = path.resolve(__dirname, '..');

/**
 * Walks the folder and its subfolders for .ts and .tsx files. Tests and declaration files are left
 * out, and so is a folder named media at whatever depth.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'media' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !/\.d\.ts$/.test(entry.name)
      ? [full]
      : [];
  });
}

/** The modules of the repository a file imports, type-only imports included. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  // A text search, not a parse: it finds relative paths in single quotes after "from", which
  // covers re-exports as well. Package imports do not start with a dot and are passed over.
  for (const match of text.matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
    const target = path.resolve(path.dirname(file), match[1]);
    // The import names no extension, so the possible files are tried in this order and the first
    // that exists counts. A path that matches none of them adds no edge.
    const candidates = [`${target}.ts`, `${target}.tsx`, path.join(target, 'index.ts')];
    const hit = candidates.find((candidate) => fs.existsSync(candidate));
    if (hit) found.push(hit);
  }
  return found;
}

/** Each circle once, as the files along it. */
function circles(files: string[], edges: (file: string) => string[]): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of edges(file)) {
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    // The file leaves the trail only after all its imports are walked; from then on, reaching it
    // again by another way is no circle.
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return found;
}

/** Every file reached from `file` through its imports, `file` itself left out. */
function reached(file: string, edges: (file: string) => string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (from: string) => {
    for (const next of edges(from)) {
      if (seen.has(next)) continue;
      // Marked before going deeper, so a circle of imports ends the walk instead of recursing
      // without end.
      seen.add(next);
      walk(next);
    }
  };
  walk(file);
  // In a circle the walk comes back to its start: from a in the graph of the test below it
  // collects b, c and a, and a is taken out here.
  seen.delete(file);
  return seen;
}

test('finds a circle where there is one, and all a file reaches', () => {
  const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['a'] };
  // d leads into the circle without being part of it; a is already done when d is visited, so
  // nothing more is reported.
  expect(circles(Object.keys(graph), (f) => graph[f])).toEqual([['a', 'b', 'c', 'a']]);
  expect(circles(['a', 'b'], (f) => (f === 'a' ? ['b'] : []))).toEqual([]);
  expect(reached('d', (f) => graph[f])).toEqual(new Set(['a', 'b', 'c']));
  expect(reached('a', (f) => graph[f])).toEqual(new Set(['b', 'c']));
});

test('no module of the service imports itself through others', () => {
  const files = sources(ROOT);
  // Relative paths joined by arrows let a failing test print the circle itself.
  const found = circles(files, importsOf).map((c) =>
    c.map((f) => path.relative(ROOT, f)).join(' -> '),
  );
  expect(found).toEqual([]);
});

// The dispatcher gathers the handlers, and each handler knows only what they all share: a
// handler reaching another, or the dispatcher, would tie the channel's events into one knot.
test("the channel's event handlers reach neither each other nor the dispatcher", () => {
  const channel = path.join(ROOT, 'hosts');
  const shared = path.join(channel, 'channelEvents.ts');
  const dispatcher = path.join(channel, 'realtime.ts');
  const handlers = sources(channel).filter((f) => /Events\.ts$/.test(f) && f !== shared);
  // Without this, a renamed folder or suffix could leave the list empty, and the check below would
  // pass having looked at nothing.
  expect(handlers.length).toBeGreaterThanOrEqual(3);
  // The shared module is checked as well: if it imported a handler, each handler using it would
  // reach that one too.
  const found = [shared, ...handlers].flatMap((file) =>
    [...reached(file, importsOf)]
      .filter((target) => target === dispatcher || handlers.includes(target))
      .map((target) => `${path.relative(ROOT, file)} -> ${path.relative(ROOT, target)}`),
  );
  expect(found).toEqual([]);
  // The opposite direction: the dispatcher has to reach each of these files, so a new handler that
  // is not connected to it fails here.
  for (const file of [shared, ...handlers]) expect(reached(dispatcher, importsOf)).toContain(file);
});

test("no module of the app or the wire imports itself through others; the game screen uses none of the lobby's", () => {
  const files = [...sources(path.join(REPO, 'app')), ...sources(path.join(REPO, 'protocol'))];
  const found = circles(files, importsOf).map((c) =>
    c.map((f) => path.relative(REPO, f)).join(' -> '),
  );
  expect(found).toEqual([]);
  // The closing separator limits the match to this folder; a neighbour whose name merely begins
  // with "lobby" does not count.
  const lobby = path.join(REPO, 'app', 'lobby') + path.sep;
  // Looks at direct imports only, one step from each game file.
  const gameIntoLobby = sources(path.join(REPO, 'app', 'game')).flatMap((file) =>
    importsOf(file)
      .filter((target) => target.startsWith(lobby))
      .map((target) => `${path.relative(REPO, file)} -> ${path.relative(REPO, target)}`),
  );
  expect(gameIntoLobby).toEqual([]);
});
