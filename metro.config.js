// Learn more: https://docs.expo.dev/guides/customizing-metro
const fs = require('fs');
const Module = require('module');
const path = require('path');

// ---- Web code splitting: what loads at start ----
// Expo's web export gives every route file a chunk of its own and moves every module that two or more of
// those chunks share into one "__common" chunk, which the page loads at start. As screens are added, code
// that only one family of screens uses (a service, its sheets and charts) would then load at start for every
// page. Instead, only modules that a large share of the route chunks use (the shared components, the
// transport, the form library) go to the common chunk; any other shared module is written into each chunk that
// needs it. Metro defines a module once, whichever chunk brings it first, so a copy never runs twice.
// Libraries that several screens share (the form library) also go to the common chunk, so that each form
// screen does not bring its own copy; a library of one family (video, web view, charts) stays with it.
const COMMON_CHUNK_SHARE = 0.25;
const COMMON_LIBRARY_USES = 4;
// The schema library behind the forms and its form-library adapter: a large share of the common chunk
// otherwise, and the first screen (sign-in) checks its two fields without it.
const FORM_RULES_LIBRARIES = /[\\/]node_modules[\\/](?:zod|@hookform[\\/]resolvers)[\\/]/;
const SERIALIZE_CHUNKS = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
  paths: [path.dirname(require.resolve('expo/metro-config'))],
});
(function keepFamilyCodeOutOfTheCommonChunk() {
  const source = fs.readFileSync(SERIALIZE_CHUNKS, 'utf8');
  const start = source.indexOf('function extractCommonChunk(chunks, graph, options) {');
  const end = source.indexOf('function deduplicateAgainstKnownChunks(');
  if (start < 0 || end < start) {
    throw new Error('metro.config.js: the chunk serializer of this Expo version has changed; review the common-chunk rule');
  }
  const replacement = `const LAYOUT = /[\\\\/]src[\\\\/]app[\\\\/](?:.*[\\\\/])?_layout\\.[jt]sx?$/;
function extractCommonChunk(chunks, graph, options) {
    const asyncChunks = [...chunks.values()].filter((chunk) => !chunk.sealed && chunk.isAsync);
    const uses = new Map();
    for (const chunk of asyncChunks) for (const dep of chunk.deps) uses.set(dep, (uses.get(dep) || 0) + 1);
    const threshold = Math.max(2, Math.ceil(asyncChunks.length * ${COMMON_CHUNK_SHARE}));
    // The router loads every layout at start (it reads their settings): what a layout shares with any other
    // chunk is needed at start anyway, and one copy in the common chunk spares the start a second one.
    const isLayout = (chunk) => [...chunk.entries].some((entry) => LAYOUT.test(entry.path));
    const rootDeps = new Set(asyncChunks.filter(isLayout).flatMap((chunk) => [...chunk.deps]));
    // The schema library and every module that needs it (form rules, shared rule helpers) never go to the
    // common chunk: the start needs none of them, so they load with the first screen or form that does.
    const FORM_RULES = ${FORM_RULES_LIBRARIES.toString()};
    const needsRules = new Map();
    const needsFormRules = (module) => {
      const known = needsRules.get(module.path);
      if (known !== undefined) return known;
      needsRules.set(module.path, false); // a cycle back here adds nothing
      let needs = FORM_RULES.test(module.path);
      if (!needs) {
        for (const dependency of module.dependencies.values()) {
          if (dependency.data.data.asyncType) continue;
          const target = graph.dependencies.get(dependency.absolutePath);
          if (target && needsFormRules(target)) {
            needs = true;
            break;
          }
        }
      }
      needsRules.set(module.path, needs);
      return needs;
    };
    const commonDependencies = new Set();
    for (const [dep, count] of uses) {
      if (needsFormRules(dep)) continue;
      if (count >= 2 && rootDeps.has(dep)) commonDependencies.add(dep);
      const isLibrary = /[\\/]node_modules[\\/]/.test(dep.path);
      if (count >= threshold || (isLibrary && count >= ${COMMON_LIBRARY_USES})) commonDependencies.add(dep);
    }
    for (const chunk of asyncChunks) for (const dep of commonDependencies) chunk.deps.delete(dep);
    return commonDependencies.size ? new Chunk('/__common.js', commonDependencies, graph, options, false, true) : undefined;
}
`;
  const patched = source.slice(0, start) + replacement + source.slice(end);
  const compiled = new Module(SERIALIZE_CHUNKS, module);
  compiled.filename = SERIALIZE_CHUNKS;
  compiled.paths = Module._nodeModulePaths(path.dirname(SERIALIZE_CHUNKS));
  compiled._compile(patched, SERIALIZE_CHUNKS);
  // The Expo CLI may have loaded the serializer already; its callers read the export at each call.
  require(SERIALIZE_CHUNKS).graphToSerialAssetsAsync = compiled.exports.graphToSerialAssetsAsync;
})();

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's entry modules re-export, unconditionally, its 60-odd message translations, its JSON Schema
// converter and its opt-in ahead-of-time compiler. Metro bundles whatever is re-exported, and the web
// build loads shared code at start-up. The app uses none of the three (every form message is the app's
// own Russian text), so they are replaced by an empty module: about 480 KB of source less in the bundle.
const EMPTY_MODULE = path.resolve(__dirname, 'metro/emptyModule.js');
const ZOD_ENTRY = /node_modules[\\/]zod[\\/]v4[\\/](mini[\\/]external|core[\\/]index)\.c?js$/;
const UNUSED_ZOD_MODULES = new Set([
  '../locales/index.js',
  './compile.js',
  './to-json-schema.js',
  './json-schema-processors.js',
  '../core/json-schema-processors.js',
  './json-schema-generator.js',
  './json-schema.js',
]);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_ZOD_MODULES.has(moduleName) && ZOD_ENTRY.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
