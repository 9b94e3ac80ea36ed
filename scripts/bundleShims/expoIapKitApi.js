// expo-iap's client for its vendor's purchase-check service: the app's own
// backend checks purchases.
const leftOut = require('./leftOut');

Object.defineProperty(exports, '__esModule', { value: true });
exports.kitApi = leftOut('kitApi');
exports.KitApiError = leftOut('KitApiError');
