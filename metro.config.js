// Expo's defaults; a build may ask for a cache folder of its own, so builds made at the same time
// with other settings neither share nor clear each other's transforms.
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
if (process.env.TAVRIN_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.TAVRIN_METRO_CACHE })];
}

// redux-saga's "import" entries are `export * from` its CommonJS build, which tree shaking cannot
// see through: every name comes out undefined. Its "module" entries are plain ES modules, so every
// platform resolves those (development bundles, which are not shaken, take them alike).
const ES_MODULE_ENTRIES = /^(redux-saga|@redux-saga\/[^/]+)(\/|$)/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ES_MODULE_ENTRIES.test(moduleName)) {
    return context.resolveRequest(
      {
        ...context,
        unstable_conditionNames: ["module", ...context.unstable_conditionNames],
        // Phones reach redux-saga/effects through its folder's package.json, not the exports map.
        mainFields: ["module", ...context.mainFields],
      },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
