// markdown-it's table of named HTML entities (name -> text), answered from the
// decoder the HTML parser already bundles instead of a second copy of the table.
// markdown-it asks only `hasOwnProperty` and reads the value.
const { decodeHTMLStrict } = require('htmlparser2/node_modules/entities/lib/decode');

const NAME = /^[A-Za-z][A-Za-z0-9]*$/;

/** The text of a named entity, or undefined. */
function entityText(name) {
  if (typeof name !== 'string' || !NAME.test(name)) return undefined;
  const text = decodeHTMLStrict(`&${name};`);
  // An unknown name comes back whole; a known one is one or two code units.
  return text.length <= 2 ? text : undefined;
}

module.exports = new Proxy(
  {},
  {
    get: (_target, name) => entityText(name),
    has: (_target, name) => entityText(name) !== undefined,
    getOwnPropertyDescriptor: (_target, name) => {
      const value = entityText(name);
      return value === undefined ? undefined : { value, writable: false, enumerable: true, configurable: true };
    },
  },
);
