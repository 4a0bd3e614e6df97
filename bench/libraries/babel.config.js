// The app's own Babel settings (its documents compiled at build time among them).
module.exports = require("../../app/babel.config.js");
