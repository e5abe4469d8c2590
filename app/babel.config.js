module.exports = function (api) {
  // The browser's bundle, and only it, leaves the ICU parser out: its catalogues are parsed here instead.
  const browserBundle = api.caller((caller) => caller?.bundler === 'metro' && caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: browserBundle ? ['./metro/parse_catalogue.js'] : [],
  };
};
