const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Keep caches inside the project rather than $TMPDIR; a build may name its own (scripts/build-web.mjs does,
// so that builds into different folders, which clear their cache, can run at once).
const cacheDir = path.resolve(__dirname, process.env.VORLA_METRO_CACHE ?? '.metro-cache');
config.cacheStores = [new FileStore({ root: cacheDir })];
config.fileMapCacheDirectory = cacheDir;
module.exports = config;
