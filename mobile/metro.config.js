// Metro's transform cache lives in the project (node_modules/.cache/metro), one folder for each
// set of EXPO_PUBLIC_ values: the transform inlines those values into the modules, but its cache
// does not tell them apart, so a build sharing a cache with another build of other values (another
// checkout on the machine, or an earlier build here) would carry that build's values.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settings = createHash('sha256').update(publicValues).digest('hex').slice(0, 16);

config.cacheStores = [
  new FileStore({ root: path.join(__dirname, '..', 'node_modules', '.cache', 'metro', settings) }),
];

module.exports = config;
