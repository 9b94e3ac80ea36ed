// The article renderer's DOM-to-HTML helper (with stringify-entities and its
// tables) is for the renderer's debugging; the app never calls it.
Object.defineProperty(exports, '__esModule', { value: true });
exports.default = require('./leftOut')('domNodeToHTMLString');
