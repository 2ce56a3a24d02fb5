// Expo's defaults; a build may ask for a cache folder of its own, so builds made at the same time
// with other settings neither share nor clear each other's transforms.
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
if (process.env.TAVRIN_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.TAVRIN_METRO_CACHE })];
}
module.exports = config;
