// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');

// Web code splitting: which shared modules load at start (see metro/commonChunkRule.js).
require('./metro/commonChunkRule').keepFamilyCodeOutOfTheCommonChunk();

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
