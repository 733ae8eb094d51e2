// The product's modules form no import circle (type imports included), and none of them imports a
// test helper. Read from the sources with TypeScript's own import scanner.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Matches by file ending, so `a.test.ts` and `a.test_util.tsx` count as test files while
 * `test_util.ts` does not.
 */
const isTestFile = (f: string) => /\.test\.tsx?$|\.test_util\.tsx?$/.test(f);

/**
 * Recursive calls append to the same `out`. Paths are kept relative to `root`, the form
 * `importGraph` uses for its lookups and keys.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(e.name)) out.push(relative(root, p));
  }
  return out;
}

/** Each file's relative imports, resolved to files of the tree. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const f of files) {
    const info = ts.preProcessFile(readFileSync(join(root, f), 'utf8'), true, true);
    const deps: string[] = [];
    for (const { fileName } of info.importedFiles) {
      // Package and `node:` imports cannot lead back into the tree.
      if (!fileName.startsWith('.')) continue;
      // From `src/a/x.ts`, `../b/y.js` becomes `src/b/y`, to which the candidates below add an
      // extension or `index.ts`.
      const base = normalize(join(dirname(f), fileName)).replace(/\.js$/, '');
      // An import that matches no listed file is dropped without an error.
      const hit = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) => known.has(c));
      if (hit) deps.push(hit);
    }
    graph.set(f, deps);
  }
  return graph;
}

/** The strongly connected groups of more than one module (Tarjan), each sorted. */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        // `w` is finished here, so whatever stack entry it reaches, `v` reaches too.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing reachable from `v` leads to an earlier stack entry, so `v` and all above it form one
    // group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A module that imports only itself is a group of one and goes unreported.
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the module graph of src', () => {
  const files = sources(join(root, 'src'));
  const graph = importGraph(files);
  // Only keys are filtered: dependency lists still name test files, which the leak check needs.
  // `circles` treats those as modules without imports.
  const product = new Map([...graph].filter(([f]) => !isTestFile(f)));

  it('has no import circle among product modules', () => {
    expect(circles(product)).toEqual([]);
  });

  it('keeps test helpers out of product modules', () => {
    const leaks = [...product].flatMap(([f, deps]) => deps.filter(isTestFile).map((d) => `${f} -> ${d}`));
    expect(leaks).toEqual([]);
  });

  it('finds a circle when there is one', () => {
    // a, b and c get indexes 0, 1 and 2; c's edge to a brings `low` down to 0 for all three. d
    // comes later, finds a off the stack and stays alone.
    const g = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(g)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // The scanner resolves the tree's own imports, type imports included.
    expect(graph.get('src/page/piece/editor/text_entry.ts')).toContain('src/page/piece/editor/editor_state.ts');
  });
});
