/* global describe, it, expect */
const fs = require('fs');
const vm = require('vm');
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
    graph,
    options: {},
    // What Expo's chunk gives back, reduced to what the rule reads and extends.
    getAsyncChunkTargets: () => new Set(),
    serializeToCode: () => ({ code: '__d(function(){},1,[]);\n//# sourceMappingURL=/route.js.map', paths: {} }),
  });
  const pathsOf = (someChunk) => [...someChunk.deps].map((m) => m.path).sort();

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
    // What went to the common chunk leaves the route chunks; the schema library goes to a chunk of its own;
    // the rest stays in each chunk that needs it.
    const first = [...chunks][0];
    expect(pathsOf(first)).toEqual([
      '/app/node_modules/charts/index.js',
      '/app/src/api/chat.ts',
      '/app/src/screens/VitalsForm.tsx',
    ]);
  });

  describe('the schema library', () => {
    const formsChunkOf = (chunks) => [...chunks].find((c) => c.name === '/__forms.js');

    it('goes to one async chunk, out of every chunk that needed it and out of the common chunk', () => {
      const chunks = build();
      const common = extractCommonChunk(chunks, graph, {});
      const forms = formsChunkOf(chunks);
      expect(pathsOf(forms)).toEqual(['/app/node_modules/zod/index.js']);
      expect(forms.isAsync).toBe(true);
      expect(pathsOf(common)).not.toContain('/app/node_modules/zod/index.js');
      const holders = [...chunks].filter((c) => c !== forms && pathsOf(c).includes('/app/node_modules/zod/index.js'));
      expect(holders).toEqual([]);
      // The app's own rules built on it stay with their screens.
      expect(pathsOf([...chunks][0])).toContain('/app/src/screens/VitalsForm.tsx');
    });

    it('is named by each chunk that needs it, whose modules wait for it, and counted into its file name', () => {
      const chunks = build();
      extractCommonChunk(chunks, graph, {});
      const forms = formsChunkOf(chunks);
      const filenamesByChunk = new Map([[forms, '_expo/static/js/web/__forms-1234.js']]);
      const [needing] = [...chunks];
      const code = needing.serializeToCode({}, { filenamesByChunk }).code;
      expect(code).toBe(
        '(globalThis.__veliora_neededChunks=globalThis.__veliora_neededChunks||[]).push("/_expo/static/js/web/__forms-1234.js");' +
          'globalThis.__veliora_whenLoaded("/_expo/static/js/web/__forms-1234.js",function(){' +
          '__d(function(){},1,[]);\n' +
          '});\n' +
          '//# sourceMappingURL=/route.js.map',
      );
      // The forms chunk says when it has run (a stand-in for its own code, which a real graph would give).
      const { announcesItsLoad } = compilePatchedSerializer();
      const standIn = { graph, options: {}, serializeToCode: () => ({ code: 'zod();\n//# sourceMappingURL=/f.js.map' }) };
      announcesItsLoad(standIn);
      expect(standIn.serializeToCode({}, { filenamesByChunk: new Map([[standIn, '_expo/static/js/web/__forms-1234.js']]) }).code).toBe(
        'zod();\nglobalThis.__veliora_loaded("/_expo/static/js/web/__forms-1234.js");\n//# sourceMappingURL=/f.js.map',
      );
      expect([...needing.getAsyncChunkTargets(new Map())]).toEqual([forms]);
      // A chunk without a form is left as it was.
      const plain = [...chunks][ROUTES - 1];
      expect(plain.serializeToCode({}, { filenamesByChunk }).code).not.toContain('__veliora_neededChunks');
      expect(plain.getAsyncChunkTargets(new Map()).size).toBe(0);
    });

    it('makes a load settle only once the chunks named so far have loaded (the wrapper the common chunk carries)', async () => {
      const { LOADER_WRAPPER } = compilePatchedSerializer();
      const page = { __METRO_GLOBAL_PREFIX__: '' };
      vm.runInNewContext(LOADER_WRAPPER, page);
      const loads = new Map();
      const loaded = [];
      // Expo's loader, as the app sets it when it starts: one file each, cached.
      page.__loadBundleAsync = (path) => {
        if (!loads.has(path)) {
          let settle;
          const promise = new Promise((resolve) => (settle = resolve)).then(() => loaded.push(path));
          loads.set(path, { promise, settle });
        }
        return loads.get(path).promise;
      };
      let routeDone = false;
      const route = page.__loadBundleAsync('/route.js').then(() => (routeDone = true));
      // The route's file has run: it names the forms chunk at its end.
      page.__veliora_neededChunks.push('/forms.js');
      loads.get('/route.js').settle();
      await new Promise((resolve) => setImmediate(resolve));
      expect(loaded).toEqual(['/route.js']);
      expect(routeDone).toBe(false);
      loads.get('/forms.js').settle();
      await route;
      expect(loaded).toEqual(['/route.js', '/forms.js']);
      // A later file (a screen without forms) waits for nothing new: the forms chunk is loaded once.
      const later = page.__loadBundleAsync('/other.js');
      loads.get('/other.js').settle();
      await later;
      expect([...loads.keys()]).toEqual(['/route.js', '/forms.js', '/other.js']);
    });

    it('defines a needing chunk\'s modules only once the forms chunk has run, in either order', () => {
      const { LOADER_WRAPPER } = compilePatchedSerializer();
      const page = { __METRO_GLOBAL_PREFIX__: '' };
      vm.runInNewContext(LOADER_WRAPPER, page);
      const defined = [];
      // The route's file runs first: its modules wait.
      page.__veliora_whenLoaded('/forms.js', () => defined.push('route'));
      expect(defined).toEqual([]);
      page.__veliora_loaded('/forms.js');
      expect(defined).toEqual(['route']);
      // A file that runs after the forms chunk defines its modules at once, and nothing runs twice.
      page.__veliora_whenLoaded('/forms.js', () => defined.push('later'));
      page.__veliora_loaded('/forms.js');
      expect(defined).toEqual(['route', 'later']);
    });

    it('stays with its screen when only one chunk needs it', () => {
      const chunks = new Set([
        chunk('/app/src/app/form.tsx', ['/app/node_modules/zod/index.js', '/app/src/components/Screen.tsx']),
        chunk('/app/src/app/other.tsx', ['/app/src/components/Screen.tsx']),
      ]);
      extractCommonChunk(chunks, graph, {});
      expect(formsChunkOf(chunks)).toBeUndefined();
      expect(pathsOf([...chunks][0])).toEqual(['/app/node_modules/zod/index.js']);
    });
  });

  it('makes no common chunk when nothing qualifies', () => {
    const chunks = new Set([chunk('/app/src/app/a.tsx', ['/app/src/api/chat.ts']), chunk('/app/src/app/b.tsx', [])]);
    expect(extractCommonChunk(chunks, graph, {})).toBeUndefined();
  });
});
