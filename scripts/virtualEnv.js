// Node-side tests read build settings straight from the environment.
exports.env = process.env;
