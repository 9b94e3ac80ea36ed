// expo-iap's React hook: the app's billing calls the store functions itself.
Object.defineProperty(exports, '__esModule', { value: true });
exports.useIAP = require('./leftOut')('useIAP');
