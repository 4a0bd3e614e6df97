module.exports = function (api) {
  // Jest (NODE_ENV "test") runs the modules as CommonJS, so a dynamic import becomes a require
  // there. Metro keeps it, and the web export makes a bundle part of its own of what it loads.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // GraphQL documents are parsed here, at build time: the app starts with their syntax trees
      // instead of running the GraphQL parser over every document of a module when it loads.
      ['babel-plugin-graphql-tag', { strip: true }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
