module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: on-demand imports become requires there, chunks stay in the app build.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
