// The app's top folders as lint sees them: which folder a file or an import belongs to, and the folders' imports.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Folders under app/src that are no layer: helpers only tests use. */
const NOT_LAYERS = new Set(['testing']);
const SOURCE = /\.(ts|tsx)$/;
const TEST_ONLY = /(\.test\.(ts|tsx)$)|(^|\/)(testing|__mocks__)(\/|$)/;

/** The top folders of `root` (app/src), each a floor, a feature or the composition root. */
export function topFolders(root) {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !NOT_LAYERS.has(entry.name))
    .map((entry) => entry.name)
    .sort();
}

/** The top folder an absolute path is in or names (`app/src/hymns` or a file under it), or undefined. */
export function folderOf(root, target) {
  const relative = path.relative(root, target);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [first, ...rest] = relative.split(path.sep);
  return rest.length > 0 || !SOURCE.test(first) ? first : undefined;
}

/** Where a relative import of `file` points (without its extension); undefined for a package import. */
export function resolveImport(file, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  return path.resolve(path.dirname(file), specifier);
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s(?:[^'";]*?\sfrom\s)?\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The specifiers a source text imports or re-exports (static and dynamic). */
export function importsOf(text) {
  return [...text.matchAll(IMPORT)].map((match) => match[1] ?? match[2]);
}

function* sourceFiles(dir, root) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (TEST_ONLY.test(path.relative(root, full).split(path.sep).join('/'))) continue;
    if (entry.isDirectory()) yield* sourceFiles(full, root);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) yield full;
  }
}

/** Which top folders each top folder imports, read from the files on disk (tests left out). */
export function folderGraph(root) {
  const graph = new Map(topFolders(root).map((folder) => [folder, new Set()]));
  for (const file of sourceFiles(root, root)) {
    const from = folderOf(root, file);
    if (!from || !graph.has(from)) continue;
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier);
      const folder = target && folderOf(root, target);
      if (folder && folder !== from && graph.has(folder)) graph.get(from).add(folder);
    }
  }
  return graph;
}

/** A way from `start` to `goal` through the graph, as the folders passed; undefined when there is none. */
export function pathBetween(graph, start, goal) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const folder = queue.shift();
    if (folder === goal) {
      const way = [];
      for (let at = goal; at !== undefined; at = previous.get(at)) way.unshift(at);
      return way;
    }
    for (const next of graph.get(folder) ?? []) {
      if (!previous.has(next)) {
        previous.set(next, folder);
        queue.push(next);
      }
    }
  }
  return undefined;
}
