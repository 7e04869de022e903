// Jest 30 resolves every require() with the `node` export condition on top of the environment's
// own. Firebase lists `node` first in its exports, so the app's tests would load its Node build
// instead of the React Native or browser one the app ships: drop `node` for the app's projects.
module.exports = (request, options) =>
  options.defaultResolver(request, {
    ...options,
    conditions: options.conditions?.filter((condition) => condition !== 'node'),
  });
