// Paper asks Animated for the native driver everywhere; react-native-web has none, falls back to JS
// animation and warns on the first such animation of every page load. On web its animations are
// built with `useNativeDriver: false`, which is what they run with there anyway.
const paperSources = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

module.exports = function paperWebAnimations(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    name: 'paper-web-animations',
    visitor: {
      ObjectProperty(path, state) {
        if (!web || !paperSources.test(state.filename ?? '')) return;
        const { key, value } = path.node;
        const named =
          (key.type === 'Identifier' && key.name === 'useNativeDriver') || (key.type === 'StringLiteral' && key.value === 'useNativeDriver');
        if (named && value.type === 'BooleanLiteral' && value.value) path.get('value').replaceWith(api.types.booleanLiteral(false));
      },
    },
  };
};
