module.exports = function (api) {
  // Jest (NODE_ENV "test") runs the modules as CommonJS, so a dynamic import becomes a require
  // there. Metro keeps it, and the web export makes a bundle part of its own of what it loads.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
