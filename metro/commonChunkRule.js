// Web code splitting: what loads at start.
// Expo's web export gives every route file a chunk of its own and moves every module that two or more of
// those chunks share into one "__common" chunk, which the page loads at start. As screens are added, code
// that only one family of screens uses (a service, its sheets and charts) would then load at start for every
// page. Instead, only modules that a large share of the route chunks use (the shared components, the
// transport, the form library) go to the common chunk; any other shared module is written into each chunk that
// needs it. Metro defines a module once, whichever chunk brings it first, so a copy never runs twice.
// Libraries that several screens share (the form library) also go to the common chunk, so that each form
// screen does not bring its own copy; a library of one family (video, web view, charts) stays with it. The
// schema library, which the start does not need, goes to one async chunk of its own instead, loaded beside
// the first chunk that needs it.
//
// Expo offers no option for this choice, so the rule replaces one function of Expo's chunk serializer, in the
// serializer's own source, when Metro's configuration loads. It was written for Expo SDK 57 (expo 57.0.34,
// @expo/metro-config 57.0.14) and is kept only while the serializer is the very file it was written against:
// SERIALIZER_FINGERPRINT is that file's SHA-256. After an Expo upgrade the fingerprint differs, and both the
// build (metro.config.js) and the test command (commonChunkRule.test.js) fail until the rule is reviewed
// against the new serializer: adapted and given the new fingerprint, or dropped for an option Expo then offers.
const crypto = require('crypto');
const fs = require('fs');
const Module = require('module');
const path = require('path');

const COMMON_CHUNK_SHARE = 0.25;
const COMMON_LIBRARY_USES = 4;
// The schema library behind the forms and its form-library adapter: a large share of the common chunk
// otherwise, and the first screen (sign-in) checks its two fields without it.
const FORM_RULES_LIBRARIES = /[\\/]node_modules[\\/](?:zod|@hookform[\\/]resolvers)[\\/]/;
const SERIALIZER_FINGERPRINT = '9397fb29f79a8c3342e90663e7052a9b463297b4b8d243e4480fb545c9f42bcb';

function serializerPath() {
  return require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  });
}

/** Fails unless the installed serializer is the one the rule was written against. */
function checkSerializer(source) {
  const fingerprint = crypto.createHash('sha256').update(source).digest('hex');
  if (fingerprint !== SERIALIZER_FINGERPRINT) {
    throw new Error(
      "Expo's chunk serializer has changed (written for Expo SDK 57, @expo/metro-config 57.0.14): review the " +
        'common-chunk rule in metro/commonChunkRule.js against the new one before building.',
    );
  }
}

const REPLACEMENT = `const LAYOUT = /[\\\\/]src[\\\\/]app[\\\\/](?:.*[\\\\/])?_layout\\.[jt]sx?$/;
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
    const commonChunk = commonDependencies.size
        ? new Chunk('/__common.js', commonDependencies, graph, options, false, true)
        : undefined;
    // The schema library itself, which every form screen would otherwise carry a copy of, goes to one async
    // chunk of its own: each chunk that needs it loads it beside itself (see loadsWithFormsChunk below).
    const formLibraries = new Set();
    const needing = [];
    for (const chunk of asyncChunks) {
        const own = [...chunk.deps].filter((dep) => FORM_RULES.test(dep.path));
        if (own.length === 0) continue;
        needing.push(chunk);
        for (const dep of own) formLibraries.add(dep);
    }
    if (commonChunk && needing.length >= 2) {
        for (const chunk of needing) for (const dep of formLibraries) chunk.deps.delete(dep);
        const formsChunk = new Chunk('/__forms.js', formLibraries, graph, options, true, false);
        chunks.add(formsChunk);
        for (const chunk of needing) loadsWithFormsChunk(chunk, formsChunk);
        announcesItsLoad(formsChunk);
        waitsForNeededChunks(commonChunk);
    }
    return commonChunk;
}
// A chunk's code is run only after its file has loaded (the router's and the app's split points go through the
// one bundle loader). A chunk that needs the forms chunk names it at the start of its own file; the common
// chunk, which loads before the app starts, puts a wrapper around that loader so that a load settles only
// once every chunk named so far has loaded too. The chunk's modules are defined only once the forms chunk
// has run: on the web the router first tries to run a screen's module at once, and a module defined before
// the library it needs would fail for good (Metro keeps a module's first error), so until then the module is
// simply not there yet and the router waits for the load.
const NEEDED_CHUNKS = '__veliora_neededChunks';
const WHEN_LOADED = '__veliora_whenLoaded';
const LOADED = '__veliora_loaded';
function appendBeforeTrailingComments(code, line) {
    const trailing = /(?:\\n\\/\\/# [^\\n]*)*\\s*$/.exec(code);
    const at = trailing ? trailing.index : code.length;
    return code.slice(0, at) + '\\n' + line + code.slice(at);
}
/** The forms chunk's address as a JS string literal, as the page asks for it from \`from\`'s build. */
function formsChunkUrl(formsChunk, from, settings) {
    const file = settings.filenamesByChunk.get(formsChunk);
    if (!file) throw new Error('The forms chunk has no file name');
    return JSON.stringify((getBaseUrlOption(from.graph, from.options) ?? '/') + file);
}
function loadsWithFormsChunk(chunk, formsChunk) {
    // The forms chunk's name goes into this chunk's own hash, as an async target's does.
    const targets = chunk.getAsyncChunkTargets;
    chunk.getAsyncChunkTargets = function (chunkByPath) {
        return targets.call(this, chunkByPath).add(formsChunk);
    };
    const serialize = chunk.serializeToCode;
    chunk.serializeToCode = function (serializerConfig, settings) {
        const result = serialize.call(this, serializerConfig, settings);
        const url = formsChunkUrl(formsChunk, this, settings);
        const before = '(globalThis.' + NEEDED_CHUNKS + '=globalThis.' + NEEDED_CHUNKS + '||[]).push(' + url + ');' +
            'globalThis.' + WHEN_LOADED + '(' + url + ',function(){';
        return { ...result, code: before + appendBeforeTrailingComments(result.code, '});') };
    };
}
function announcesItsLoad(formsChunk) {
    const serialize = formsChunk.serializeToCode;
    formsChunk.serializeToCode = function (serializerConfig, settings) {
        const result = serialize.call(this, serializerConfig, settings);
        const url = formsChunkUrl(this, this, settings);
        return { ...result, code: appendBeforeTrailingComments(result.code, 'globalThis.' + LOADED + '(' + url + ');') };
    };
}
const LOADER_WRAPPER = '(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",n=g.' + NEEDED_CHUNKS +
    '=g.' + NEEDED_CHUNKS + '||[],w;Object.defineProperty(g,k,{configurable:true,get:function(){return w},' +
    'set:function(load){w=function(path){return load(path).then(function(){return Promise.all(n.map(function(p){' +
    'return load(p)}))}).then(function(){})}}});var r={},q={};g.' + WHEN_LOADED + '=function(u,run){if(r[u])run();' +
    'else(q[u]=q[u]||[]).push(run)};g.' + LOADED + '=function(u){r[u]=true;var w=q[u]||[];q[u]=[];' +
    'w.forEach(function(run){run()})}})(globalThis);';
function waitsForNeededChunks(commonChunk) {
    const serialize = commonChunk.serializeToCode;
    commonChunk.serializeToCode = function (serializerConfig, settings) {
        const result = serialize.call(this, serializerConfig, settings);
        return { ...result, code: appendBeforeTrailingComments(result.code, LOADER_WRAPPER) };
    };
}
`;

/** The serializer's source with the app's common-chunk rule in place of Expo's. */
function patchedSerializerSource(source) {
  checkSerializer(source);
  const start = source.indexOf('function extractCommonChunk(chunks, graph, options) {');
  const end = source.indexOf('function deduplicateAgainstKnownChunks(');
  return source.slice(0, start) + REPLACEMENT + source.slice(end);
}

/** The serializer compiled with the rule (a module of its own, beside the one the Expo CLI may hold). */
function compilePatchedSerializer() {
  const file = serializerPath();
  const compiled = new Module(file, module);
  compiled.filename = file;
  compiled.paths = Module._nodeModulePaths(path.dirname(file));
  // Exposed for the rule's own test.
  const exposed =
    '\nexports.extractCommonChunk = extractCommonChunk;\nexports.Chunk = Chunk;\nexports.LOADER_WRAPPER = LOADER_WRAPPER;\n' +
    'exports.announcesItsLoad = announcesItsLoad;\n';
  compiled._compile(patchedSerializerSource(fs.readFileSync(file, 'utf8')) + exposed, file);
  return compiled.exports;
}

/** Puts the rule in place of Expo's for this process (called as Metro's configuration loads). */
function keepFamilyCodeOutOfTheCommonChunk() {
  const compiled = compilePatchedSerializer();
  // The Expo CLI may have loaded the serializer already; its callers read the export at each call.
  require(serializerPath()).graphToSerialAssetsAsync = compiled.graphToSerialAssetsAsync;
}

module.exports = {
  COMMON_CHUNK_SHARE,
  COMMON_LIBRARY_USES,
  patchedSerializerSource,
  serializerPath,
  compilePatchedSerializer,
  keepFamilyCodeOutOfTheCommonChunk,
};

