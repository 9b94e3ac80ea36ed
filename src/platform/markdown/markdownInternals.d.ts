// The renderer's parsing steps, which its package does not type.
declare module 'react-native-markdown-display/src/lib/util/stringToTokens' {
  // The parser is unknown here, so the compiler accepts a wrong object without complaint.
  export function stringToTokens(source: string, parser: unknown): unknown[];
}
/**
 * In markdownTree this pass takes the tokens straight from stringToTokens.
 */
declare module 'react-native-markdown-display/src/lib/util/cleanupTokens' {
  export function cleanupTokens(tokens: unknown[]): unknown[];
}
/**
 * A default export, unlike the two named ones above; imports must match.
 */
declare module 'react-native-markdown-display/src/lib/util/groupTextTokens' {
  export default function groupTextTokens(tokens: unknown[]): unknown[];
}
declare module 'react-native-markdown-display/src/lib/util/omitListItemParagraph' {
  export default function omitListItemParagraph(tokens: unknown[]): unknown[];
}
/**
 * The last step: markdownTree casts this result to ASTNode[], a shape the compiler takes on trust.
 */
declare module 'react-native-markdown-display/src/lib/util/tokensToAST' {
  export default function tokensToAST(tokens: unknown[]): unknown[];
}
declare module 'react-native-markdown-display/src/lib/util/removeTextStyleProps' {
  export default function removeTextStyleProps(style: object): object;
}
declare module 'react-native-markdown-display/src/lib/styles' {
  export const styles: Record<string, object>;
}
