// What the article renderer's engine takes from domutils: textContent, as
// domutils 2.8 defines it. Its module there also holds the serialiser, which
// brings dom-serializer and a second copy of the HTML entity tables.
const { hasChildren, isComment, isText } = require('domhandler');

function textContent(node) {
  if (Array.isArray(node)) return node.map(textContent).join('');
  if (hasChildren(node) && !isComment(node)) return textContent(node.children);
  if (isText(node)) return node.data;
  return '';
}

exports.textContent = textContent;
