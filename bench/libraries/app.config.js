// The floor app is built with the app's own addresses for the build's settings
// (the journeys' test ports when bench/app.mjs builds it), computed by the
// app's own settings module and handed over through `extra`, as the app does.
module.exports = () => {
  const { register } = require("tsx/cjs/api");
  const unregister = register();
  let defaultSet;
  try {
    defaultSet = require("../../app/src/shell/settings").buildDefaultSet(
      process.env,
    );
  } finally {
    unregister();
  }
  return {
    name: "Plumeo libraries",
    slug: "plumeo-bench-libraries",
    web: { bundler: "metro", output: "single" },
    extra: { defaultSet },
  };
};
