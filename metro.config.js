// Every bundling path (`expo start`, `expo export`, the Gradle release build's `export:embed`, EAS)
// loads this file. Metro keys its transform cache, which lives in the system temp folder and is
// shared by every project and run on the machine, by file contents and transform options; Babel
// inlines the EXPO_PUBLIC_* values into the code after that key is taken. Folding those values into
// the key gives each host its own cache entries, so a build never reuses code compiled for another.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', ...publicValues]);

module.exports = config;
