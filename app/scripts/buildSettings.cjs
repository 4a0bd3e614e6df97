// The settings a build bakes in, and Metro's cache folder for them. Metro
// keys its cache on each module's own contents, not on the environment that
// app.config.ts and Babel read nor on the configuration record app.config.ts
// computes (it is inlined into a library module at transform time), so builds
// with other settings, another app.config.ts or settings.ts, or from another
// checkout on this machine each get a cache folder of their own and can never
// mix.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const APP = path.resolve(__dirname, '..');
/** The files that read build settings from the environment. */
const SETTING_SOURCES = ['src/shell/settings.ts', 'app.config.ts'];
/** Variables that Expo's bundler and Babel read, which change the bundle too. */
const BUNDLER_VARIABLES = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_)|^NODE_ENV$/;

/** The environment variables that the app's build-time settings read. */
function buildSettingNames() {
  const names = new Set();
  for (const file of SETTING_SOURCES) {
    const text = readFileSync(path.join(APP, file), 'utf8');
    for (const m of text.matchAll(/env\.(PLUMEO_[A-Z0-9_]+)/g)) names.add(m[1]);
  }
  return [...names].sort();
}

/** A fingerprint of the build settings; the values themselves (the map key among them) are not kept. */
function buildSettingsHash(env = process.env) {
  const names = new Set(buildSettingNames());
  for (const name of Object.keys(env)) if (BUNDLER_VARIABLES.test(name)) names.add(name);
  const settings = {};
  for (const name of [...names].sort()) if (env[name] !== undefined) settings[name] = env[name];
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/** The files that shape the configuration record baked into the bundle. */
const CONFIG_SOURCES = [...SETTING_SOURCES, 'package.json', 'babel.config.js'];

/** Metro's cache folder for the project at `projectRoot` built with the settings in `env`. */
function metroCacheDir(env = process.env, projectRoot = APP) {
  const checkout = createHash('sha256').update(path.resolve(projectRoot)).digest('hex').slice(0, 12);
  const config = createHash('sha256').update(buildSettingsHash(env));
  for (const file of CONFIG_SOURCES) config.update(readFileSync(path.join(APP, file)));
  return path.join(tmpdir(), 'plumeo-metro', `${checkout}-${config.digest('hex').slice(0, 16)}`);
}

module.exports = { buildSettingNames, buildSettingsHash, metroCacheDir };
