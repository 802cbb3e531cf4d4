// babel-preset-expo adds the react-native-worklets plugin by itself when the
// package is installed (Reanimated 4 worklets), so no plugin is listed here.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
  };
};
