module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs CommonJS without VM modules, so screens loaded on demand need import() as require.
  // Bundles import each Paper component from its own module, not the index that holds them all, and
  // Paper's animations ask no native driver on web, which has none.
  const plugins =
    process.env.NODE_ENV === 'test'
      ? ['@babel/plugin-transform-dynamic-import']
      : ['react-native-paper/babel', './scripts/build/paperWebAnimations.js'];
  return { presets: ['babel-preset-expo'], plugins };
};
