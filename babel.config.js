module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs CommonJS without VM modules, so screens loaded on demand need import() as require.
  // Bundles import each Paper component from its own module, not the index that holds them all.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : ['react-native-paper/babel'];
  return { presets: ['babel-preset-expo'], plugins };
};
