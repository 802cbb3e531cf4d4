// Metro for the app inside the npm workspace: Expo's default config already
// watches the workspace root and resolves hoisted node_modules.
const fs = require("fs");
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro-config/build/binary-file-store");

const projectRoot = __dirname;
const config = getDefaultConfig(projectRoot);

// Keep the transform and file-map caches inside the project so builds do not
// depend on (or collide in) the machine's /tmp.
config.cacheStores = [new FileStore({ root: path.join(projectRoot, ".expo", "metro-cache") })];
config.fileMapCacheDirectory = path.join(projectRoot, ".expo", "metro-file-map");
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

// The realtime client carries Node fallbacks that Android and iOS cannot
// bundle: `ws` (needs `stream`) and the Node build of its HTTP helper (needs
// `https`). On native, `ws` becomes the platform WebSocket and the HTTP helper
// its XMLHttpRequest build, as in the browser.
const nativeRedirects = {
  ws: path.join(projectRoot, "metro", "ws.native.js"),
  "@colyseus/httpie": "@colyseus/httpie/xhr",
};
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  const redirect = platform && platform !== "web" ? nativeRedirects[moduleName] : undefined;
  if (redirect && path.isAbsolute(redirect)) {
    return { type: "sourceFile", filePath: redirect };
  }
  return resolve(context, redirect ?? moduleName, platform);
};

module.exports = config;
