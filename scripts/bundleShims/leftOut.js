// A function of a package that the app never calls, left out of the bundle:
// a call says so instead of failing somewhere further on.
module.exports = function leftOut(name) {
  return function () {
    throw new Error(`${name} is left out of this build`);
  };
};
