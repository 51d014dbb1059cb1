// Metro caches live inside the project so that builds stay reproducible and offline.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// An import runs where it is first used, so the start runs only the modules that the first
// screen reaches; the signed-in screens' modules start when first shown. The bundle keeps its own
// order where order matters: Metro's polyfills and the entry's `registerRootComponent` come first.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The transform cache does not see the options above, so it is kept per version of this file.
const configHash = crypto
  .createHash('sha256')
  .update(fs.readFileSync(__filename))
  .digest('hex')
  .slice(0, 12);
const cacheRoot = path.join(__dirname, '.cache', 'metro', configHash);
fs.mkdirSync(cacheRoot, { recursive: true });
config.cacheStores = [new FileStore({ root: cacheRoot })];
config.fileMapCacheDirectory = cacheRoot;
module.exports = config;
