/*
 * Guards the import structure of the server folder by reading its sources as text. The files found
 * on disk become a graph from each file to the server files it imports, and a depth-first search
 * looks for a loop in it. The two pure helpers are first tested on small hand-made inputs, then
 * the same helpers run on the real folder. A last check loads the family modules and compares
 * their exports with the central list.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { FAMILIES } from './families';
import type { Family } from './families/types';

const ROOT = __dirname;

/** Every source file of the server, tests and media aside, relative to the server folder. */
function sourceFiles(folder = ROOT): string[] {
  // Recursion passes full paths down, but results are made relative to `ROOT`, so names from
  // nested folders can be joined flat and match the graph's keys.
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return name === 'media' || name === 'node_modules' ? [] : sourceFiles(full);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path.relative(ROOT, full)] : [];
  });
}

/**
 * The specifier must start with a dot, which leaves out packages such as 'hono'. `[^;]*?` may
 * cross line breaks but not a semicolon, so a multi-line import matches while a match can't run on
 * into the next statement.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?\bfrom\s+'(\.[^']*)'/g;

/** The server files `source` imports, type-only imports and re-exports included. */
export function importsOf(file: string, source: string, known: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const target = path.join(path.dirname(file), match[1]);
    // From 'families/chat.ts', '../http' gives 'http.ts', while '.' gives 'families', which is
    // found as 'families/index.ts'. A target in neither form is dropped.
    const resolved = [`${target}.ts`, path.join(target, 'index.ts')].find((candidate) => known.has(candidate));
    if (resolved) found.push(resolved);
  }
  return found;
}

/** One import loop of the graph, as the files along it, or null when there is none. */
export function findLoop(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  // 'open' means the file is on the current trail, 'done' that all it reaches was searched without
  // a loop. Meeting a done file again, as in a diamond, is therefore no loop.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    // Cuts off the way into the loop: with trail a, b, c, d and d importing b, the result is b, c,
    // d, b.
    if (state.get(file) === 'open') return [...trail.slice(trail.indexOf(file)), file];
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      const loop = visit(next);
      if (loop) return loop;
    }
    trail.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    const loop = visit(file);
    if (loop) return loop;
  }
  return null;
}

function serverGraph(): Map<string, string[]> {
  const files = sourceFiles();
  const known = new Set(files);
  return new Map(files.map((file) => [file, importsOf(file, readFileSync(path.join(ROOT, file), 'utf8'), known)]));
}

describe('findLoop', () => {
  const cases: { name: string; edges: [string, string[]][]; loop: string[] | null }[] = [
    { name: 'a chain', edges: [['a', ['b']], ['b', ['c']], ['c', []]], loop: null },
    { name: 'a diamond', edges: [['a', ['b', 'c']], ['b', ['d']], ['c', ['d']], ['d', []]], loop: null },
    { name: 'two files', edges: [['a', ['b']], ['b', ['a']]], loop: ['a', 'b', 'a'] },
    { name: 'a long way round', edges: [['a', ['b']], ['b', ['c']], ['c', ['d']], ['d', ['b']]], loop: ['b', 'c', 'd', 'b'] },
  ];
  for (const { name, edges, loop } of cases) {
    test(name, () => assert.deepEqual(findLoop(new Map(edges)), loop));
  }
});

describe('importsOf', () => {
  test('reads type imports, multi-line imports and re-exports, and resolves folders to their index', () => {
    const known = new Set(['db.ts', 'types.ts', 'families/index.ts', 'families/chat.ts', 'http.ts']);
    const source = [
      "import type { Queryable } from '../types';",
      'import {',
      '  detail,',
      "} from '../http';",
      "export { FAMILIES } from '.';",
      "import { seedChat } from './chatSeed';",
      "import type { Hono } from 'hono';",
    ].join('\n');
    assert.deepEqual(importsOf('families/chat.ts', source, known), ['types.ts', 'http.ts', 'families/index.ts']);
  });
});

describe('the server layout', () => {
  test('has no import loop, type imports included', () => {
    const loop = findLoop(serverGraph());
    assert.equal(loop, null, `import loop: ${loop?.join(' → ')}`);
  });

  test('keeps the database and the shared types free of the families', () => {
    const graph = serverGraph();
    for (const file of ['db.ts', 'types.ts', 'http.ts', 'auth.ts', 'access.ts']) {
      // Graph paths use the platform's separator, hence `path.sep` rather than a fixed slash.
      const intoFamilies = (graph.get(file) ?? []).filter((target) => target.startsWith(`families${path.sep}`));
      assert.deepEqual(intoFamilies, [], file);
    }
  });

  test('lists every family the families folder defines', async () => {
    const listed = new Set(FAMILIES);
    const folder = path.join(ROOT, 'families');
    for (const name of readdirSync(folder).filter((file) => file.endsWith('.ts'))) {
      const exports: Record<string, unknown> = await import(path.join(folder, name));
      for (const [exportName, value] of Object.entries(exports)) {
        // Families are recognised by shape, so helpers and the list itself may be exported from
        // the folder too. Membership is then tested by object identity, not by equal content.
        const looksLikeFamily =
          typeof value === 'object' && value !== null && 'register' in value && 'schema' in value && 'tables' in value;
        if (looksLikeFamily) assert.ok(listed.has(value as Family), `${name}: ${exportName} is not in FAMILIES`);
      }
    }
  });

});
