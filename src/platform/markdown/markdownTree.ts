import type { ASTNode } from 'react-native-markdown-display';
import { stringToTokens } from 'react-native-markdown-display/src/lib/util/stringToTokens';
import { cleanupTokens } from 'react-native-markdown-display/src/lib/util/cleanupTokens';
import groupTextTokens from 'react-native-markdown-display/src/lib/util/groupTextTokens';
import omitListItemParagraph from 'react-native-markdown-display/src/lib/util/omitListItemParagraph';
import tokensToAST from 'react-native-markdown-display/src/lib/util/tokensToAST';

/** Enough for a long conversation scrolled back and forth; the oldest text goes first. */
const KEPT = 2000;
const trees = new Map<string, ASTNode[]>();

/**
 * The parsed tree of a Markdown text, made once per text: a poll brings the
 * same messages again and a list draws its rows anew as they scroll in.
 * The steps are the renderer's own, which draws a tree as it would the text.
 */
export function markdownTree(text: string, parser: unknown): ASTNode[] {
  const known = trees.get(text);
  if (known) return known;
  let tokens = stringToTokens(text, parser);
  tokens = cleanupTokens(tokens);
  tokens = groupTextTokens(tokens);
  tokens = omitListItemParagraph(tokens);
  const tree = tokensToAST(tokens) as ASTNode[];
  if (trees.size >= KEPT) trees.delete(trees.keys().next().value as string);
  trees.set(text, tree);
  return tree;
}
