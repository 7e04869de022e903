// Stands in the web build for a part of react-native-web's Animated that the app never uses
// (scripts/bundleTrims.js): a class that no value is an instance of, and that cannot be made.
module.exports = class LeftOutAnimation {
  constructor() {
    throw new Error('This part of Animated is left out of the web build (scripts/bundleTrims.js).');
  }
};
