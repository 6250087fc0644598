const { getDefaultConfig } = require('expo/metro-config');

const { runsDevServer, serveDevPage } = require('./scripts/dev-page');

const config = getDefaultConfig(__dirname);
// The bundle is served as UTF-8 (index.html says so, Hermes reads it so): keeping Arabic text as
// it is rather than as \uXXXX escapes makes each letter 2 bytes instead of 6 — about 50 kB of
// the web bundle are the Arabic translations and vocabulary.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
// The dev server's web page allows eval (scripts/dev-page.js), whatever started it; `expo export`
// (which builds its middleware too) keeps shipping the strict one.
const enhance = config.server.enhanceMiddleware;
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware, server) => {
    if (runsDevServer()) serveDevPage(__dirname);
    return enhance ? enhance(middleware, server) : middleware;
  },
};
module.exports = config;
