// Expo's preset, without the worklets transform it adds whenever react-native-worklets is
// installed: the app runs no worklets (the package is there only as a peer of the router's
// drawer), and the transform wraps every style array of every screen.
module.exports = (api) => {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
