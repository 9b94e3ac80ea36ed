// What the article renderer's engine takes from htmlparser2: the parser. The
// package's index also brings its feed reader and the whole of domutils with
// dom-serializer and a second copy of the HTML entity tables.
exports.Parser = require('htmlparser2/lib/Parser').Parser;
