// The Metro settings of the app's builds, shared with the benchmarks' floor
// app so that it is bundled exactly as the app is.
const { metroCacheDir } = require('./buildSettings.cjs');

// Phones take the CommonJS builds of GraphQL's packages by default (their `main`), which tree shaking
// cannot trim: about 250 KB of graphql-js alone that the app never runs. Their ES module builds
// (`module`, the ones the web build uses) let the bundler drop what is unused.
const ES_MODULE_PACKAGES = /^(graphql|graphql-tag|@apollo\/client)(\/|$)/;

/** Expo's default `config` for the project at `projectRoot`, with the app's settings applied. */
function withAppSettings(config, projectRoot) {
  // The same kind of store that Expo sets up, in a folder of this checkout's and these settings' own.
  const [expoStore] = config.cacheStores;
  config.cacheStores = [new expoStore.constructor({ root: metroCacheDir(process.env, projectRoot) })];

  // On the web a module runs when one of its imports is first used, not when the bundle starts:
  // the first screen does not pay for evaluating modules it does not use yet (modules with side
  // effects still run in import order). Hermes bytecode is loaded lazily anyway, and there the
  // inlined requires would only make the bundle larger (by about 75 KB).
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const transformOptions = await expoTransformOptions(entryPoints, options, ...rest);
    return {
      ...transformOptions,
      transform: { ...transformOptions.transform, inlineRequires: options.platform === 'web' },
    };
  };

  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveRequest ?? context.resolveRequest;
    if (platform !== 'web' && ES_MODULE_PACKAGES.test(moduleName)) {
      const mainFields = context.mainFields.filter((field) => field !== 'module');
      const before = mainFields.indexOf('main');
      mainFields.splice(before < 0 ? mainFields.length : before, 0, 'module');
      return resolve({ ...context, mainFields }, moduleName, platform);
    }
    return resolve(context, moduleName, platform);
  };
  return config;
}

module.exports = { withAppSettings };
