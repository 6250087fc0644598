module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: screens loaded on first use with import() are required there instead.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
