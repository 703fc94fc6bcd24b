module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the code as CommonJS: a dynamic import() (the scanner, loaded on the press of its button)
    // becomes a require there. The bundler splits the web export at the same import() instead.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
