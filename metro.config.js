// Expo's bundler settings, with a transform cache of this checkout's own for each set of inlined
// build settings. The bundler writes EXPO_PUBLIC_* values into the code it caches, and keys its
// cache by file contents: a cache shared with another checkout or another API host would hand
// this build code that calls another service.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const key = crypto
  .createHash('sha256')
  .update([__dirname, ...inlined].join('\n'))
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${key}`) })];

// In the browser, React Navigation's stack card content is our own (app/core/navigation/
// StackCardContent.tsx): its page measure no longer holds the draw that pushes a screen.
const STACK_CARD = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]Stack[\\/]Card\.js$/;
const CARD_CONTENT = path.join(__dirname, 'app', 'core', 'navigation', 'StackCardContent.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './CardContent.js' &&
    STACK_CARD.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: CARD_CONTENT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
