// Stands in for modules the app never uses but a library re-exports unconditionally (see metro.config.js).
module.exports = {};
