/* global describe, it, expect */
const fs = require('fs');
const {
  COMMON_CHUNK_SHARE,
  compilePatchedSerializer,
  patchedSerializerSource,
  serializerPath,
} = require('./commonChunkRule');

describe("the common-chunk rule and Expo's serializer", () => {
  const installed = fs.readFileSync(serializerPath(), 'utf8');

  it('is written against the installed serializer (an Expo upgrade fails here until the rule is reviewed)', () => {
    expect(() => patchedSerializerSource(installed)).not.toThrow();
  });

  it.each([
    ['a changed line inside the replaced function', installed.replace('chunk.deps.delete(dep);', 'chunk.deps.clear();')],
    ['a change elsewhere in the file', installed.replace('function removeEmptyChunks(', 'function removeEmptyChunks2(')],
    ['a serializer without the replaced function', installed.replace(/function extractCommonChunk[\s\S]*?\n}\n/, '')],
  ])('refuses %s', (_, changed) => {
    expect(changed).not.toBe(installed);
    expect(() => patchedSerializerSource(changed)).toThrow(/serializer has changed.*review the common-chunk rule/s);
  });
});

describe('which shared modules go to the common chunk', () => {
  const { extractCommonChunk } = compilePatchedSerializer();

  const mod = (path, imports = []) => ({
    path,
    dependencies: new Map(imports.map((target) => [target, { absolutePath: target, data: { data: { asyncType: null } } }])),
  });
  const modules = [
    mod('/app/src/components/Screen.tsx'),
    mod('/app/src/api/chat.ts'),
    mod('/app/src/screens/VitalsForm.tsx', ['/app/src/screens/vitalRules.ts']),
    mod('/app/src/screens/vitalRules.ts', ['/app/node_modules/zod/index.js']),
    mod('/app/node_modules/zod/index.js'),
    mod('/app/node_modules/react-hook-form/index.js'),
    mod('/app/node_modules/charts/index.js'),
    mod('/app/src/shell/TabIcon.tsx'),
    mod('/app/src/app/(patient)/_layout.tsx'),
  ];
  const graph = { dependencies: new Map(modules.map((m) => [m.path, m])) };
  const byPath = (path) => graph.dependencies.get(path);
  const chunk = (entry, deps) => ({
    sealed: false,
    isAsync: true,
    entries: new Set([mod(entry)]),
    deps: new Set(deps.map(byPath)),
  });

  // Twenty chunks, nineteen routes and a layout: a module goes to the common chunk from five uses on (a quarter).
  const ROUTES = 19;
  const uses = {
    '/app/src/components/Screen.tsx': 5,
    '/app/src/api/chat.ts': 4,
    '/app/src/screens/VitalsForm.tsx': 12,
    '/app/node_modules/zod/index.js': 12,
    '/app/node_modules/react-hook-form/index.js': 4,
    '/app/node_modules/charts/index.js': 3,
    '/app/src/shell/TabIcon.tsx': 1,
  };
  const build = () => {
    const chunks = new Set();
    for (let i = 0; i < ROUTES; i += 1) {
      const deps = Object.entries(uses)
        .filter(([, count]) => i < count)
        .map(([path]) => path);
      chunks.add(chunk(`/app/src/app/route${i}.tsx`, deps));
    }
    // The layout shares the tab icon with one screen only.
    chunks.add(chunk('/app/src/app/(patient)/_layout.tsx', ['/app/src/shell/TabIcon.tsx']));
    return chunks;
  };

  it('takes what a large share of the routes, a layout or several screens of libraries need, and leaves the rest', () => {
    expect(Math.ceil((ROUTES + 1) * COMMON_CHUNK_SHARE)).toBe(5);
    const chunks = build();
    const common = extractCommonChunk(chunks, graph, {});
    expect([...common.deps].map((m) => m.path).sort()).toEqual([
      '/app/node_modules/react-hook-form/index.js',
      '/app/src/components/Screen.tsx',
      '/app/src/shell/TabIcon.tsx',
    ]);
    expect(common.name).toBe('/__common.js');
    // What went to the common chunk leaves the route chunks; the rest stays in each chunk that needs it.
    const first = [...chunks][0];
    expect([...first.deps].map((m) => m.path).sort()).toEqual([
      '/app/node_modules/charts/index.js',
      '/app/node_modules/zod/index.js',
      '/app/src/api/chat.ts',
      '/app/src/screens/VitalsForm.tsx',
    ]);
  });

  it('makes no common chunk when nothing qualifies', () => {
    const chunks = new Set([chunk('/app/src/app/a.tsx', ['/app/src/api/chat.ts']), chunk('/app/src/app/b.tsx', [])]);
    expect(extractCommonChunk(chunks, graph, {})).toBeUndefined();
  });
});
