// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * This folder is two levels below the root, hence the two steps up.
 */
const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const sourceExts = ['.ts', '.tsx'];

/**
 * Walks the tree depth first, with every recursive call pushing to the same out array. The skipped
 * folder names apply at any depth, and declaration files need their own test because .d.ts also
 * ends in .ts.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && name !== 'content' && name !== 'media' && name !== 'data')
        sources(path, out);
    } else if (sourceExts.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

// Static and dynamic imports and re-exports of our own modules; `import type` is erased and cannot loop.
const importPattern =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\b)[^'";]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/**
 * Every file gets a key, even with no imports, and edges lead only to files in the given list.
 * Reading is passed in so that tests can use texts held in memory.
 */
export function importGraph(files: readonly string[], read: (file: string) => string): Map<string, string[]> {
  const known = new Set(files);
  const target = (from: string, specifier: string): string | undefined => {
    const base = resolve(dirname(from), specifier);
    // The exact path is tried first, then each extension: './b' in /r/a.ts gives /r/b, then
    // /r/b.ts.
    return [base, ...sourceExts.map((e) => base + e)].find((c) => known.has(c));
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const edges: string[] = [];
    for (const m of read(file).matchAll(importPattern)) {
      // Group 1 holds the path of a static import or re-export, group 2 that of a dynamic one; a
      // match fills just one.
      const to = target(file, (m[1] ?? m[2])!);
      if (to) edges.push(to);
    }
    graph.set(file, edges);
  }
  return graph;
}

/** The first cycle found, as the files along it, or null. */
export function findCycle(graph: Map<string, string[]>): string[] | null {
  // A node missing here is unvisited, 'open' means it is on the current path, and 'done' means
  // nothing reachable from it closes a cycle.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // Cuts off the lead-in before the cycle: with path x, a, b and next a, the result is a, b,
      // a.
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    // Must go along with 'done', so that path holds exactly the open nodes.
    path.pop();
    state.set(node, 'done');
    return null;
  };
  // One start may not reach every file, so each unvisited one gets its turn.
  for (const node of graph.keys()) {
    if (!state.has(node)) {
      const found = visit(node);
      if (found) return found;
    }
  }
  return null;
}

describe('import graph', () => {
  it('finds a cycle, and none in a chain', () => {
    const files = ['/r/a.ts', '/r/b.ts', '/r/c.ts'];
    const text: Record<string, string> = {
      '/r/a.ts': "import { b } from './b';",
      '/r/b.ts': "export { c } from './c';\nimport type { A } from './a';",
      '/r/c.ts': "const a = () => import('./a');",
    };
    expect(findCycle(importGraph(files, (f) => text[f]!))).toEqual([
      '/r/a.ts',
      '/r/b.ts',
      '/r/c.ts',
      '/r/a.ts',
    ]);
    // Without the dynamic import only the type import still points back to a.ts, and that must not
    // count.
    text['/r/c.ts'] = '';
    expect(findCycle(importGraph(files, (f) => text[f]!))).toBeNull();
  });

  it.each(['src', 'service', 'tooling'])('has no import cycle in %s/', (dir) => {
    const files = sources(join(repo, dir));
    const cycle = findCycle(importGraph(files, (f) => readFileSync(f, 'utf8')));
    // A failure shows the files of the cycle relative to the root.
    expect(cycle?.map((f) => relative(repo, f)) ?? null).toBeNull();
  });
});
