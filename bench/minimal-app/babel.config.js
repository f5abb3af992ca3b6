// The same preset as the app's (mobile/babel.config.js), so the baseline is built as the app is.
module.exports = (api) => {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
