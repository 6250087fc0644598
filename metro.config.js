const { getDefaultConfig } = require('expo/metro-config');

const { runsDevServer, serveDevPage } = require('./scripts/dev-page');
const { shakeWebExport } = require('./scripts/web-export');

// Read by Expo once this file is loaded, before the first bundle.
shakeWebExport();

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

// Modules that two screens loaded on first use share go to a chunk of their own ("__common"),
// which the export makes a script of the page although the start needs none of it. It becomes
// a file fetched with the first such screen instead: the page names it in a meta tag, and the
// app's chunk loader fetches it beside the screen's file (src/app/chunks.web.ts).
const COMMON_CHUNK = 'app-common-chunk';
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  const deferCommon = (output) => {
    const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
    const common = artifacts?.find(
      (a) => a.type === 'js' && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
    );
    if (!common) return output;
    common.metadata = { ...common.metadata, isAsync: true };
    artifacts.push({
      type: 'css-external',
      filename: COMMON_CHUNK,
      originFilename: COMMON_CHUNK,
      metadata: {},
      source: `<meta name="${COMMON_CHUNK}" content="/${common.filename}">`,
    });
    return output;
  };
  config.serializer.customSerializer = Object.assign(
    async (...args) => {
      const output = await expoSerializer(...args);
      if (typeof output !== 'string') return deferCommon(output);
      if (!output.includes('__common-')) return output;
      return JSON.stringify(deferCommon(JSON.parse(output)));
    },
    { ...expoSerializer },
  );
}
module.exports = config;
