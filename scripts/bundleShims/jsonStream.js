// react-native-blob-util's JSONStream (with the oboe parser it wraps): the app
// streams no JSON through it, so a call says so instead of the library's 20 KB.
module.exports = require('./leftOut')('react-native-blob-util JSONStream');
