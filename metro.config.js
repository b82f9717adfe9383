const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Keep caches inside the project rather than $TMPDIR.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
config.fileMapCacheDirectory = path.join(__dirname, '.metro-cache');
module.exports = config;
