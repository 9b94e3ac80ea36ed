// react-native-blob-util's browser polyfills: the library itself needs only
// its Blob; the app and the PDF view use none of them (fetch and
// XMLHttpRequest are React Native's own).
const leftOut = require('./leftOut');

const polyfill = {
  get Blob() {
    return require('react-native-blob-util/polyfill/Blob.js').default;
  },
};
for (const name of ['File', 'XMLHttpRequest', 'ProgressEvent', 'Event', 'FileReader', 'Fetch']) polyfill[name] = leftOut(`react-native-blob-util polyfill.${name}`);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = polyfill;
