/** Adds a size attribute to the first element's opening tag unless that tag already names the attribute. */
function withAttribute(openingTag: string, name: string, value: number): string {
  if (openingTag.includes(`${name}=`)) return openingTag;
  return `${openingTag} ${name}="${String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`;
}

/**
 * The fragment with the player's size on its first element, and the
 * document that shows it without margins. The test is a plain text search
 * of the opening tag, so `width=` inside another attribute's value counts as
 * a width already given.
 */
export function playerDocument(html: string, width: number, height: number): string {
  const pieces = String(html).split('>');
  pieces[0] = withAttribute(withAttribute(pieces[0], 'width', width), 'height', height);
  const fragment = pieces.join('>');
  return `<html><head><style>body,iframe{margin:0;padding:0;}</style></head><body>${fragment}</body></html>`;
}
