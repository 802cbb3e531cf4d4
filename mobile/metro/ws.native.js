// Native stand-in for the `ws` package: React Native ships a WebSocket global,
// and the Node build of `ws` cannot be bundled for Android or iOS.
module.exports = globalThis.WebSocket;
