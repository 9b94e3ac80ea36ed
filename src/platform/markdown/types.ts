import type { TextStyle } from 'react-native';

export interface MarkdownTextProps {
  /** The Markdown source. */
  children: string;
  /** Style of body text and paragraphs. */
  textStyle?: TextStyle;
  paragraphStyle?: TextStyle;
  linkStyle?: TextStyle;
  /** Style of code, inline and in blocks; absent: the body text's colour on a faint shade of it. */
  codeStyle?: TextStyle;
  /** Whether a link may be followed; a refused one is drawn as plain text. */
  allowLink: (target: string) => boolean;
  onLinkPress: (target: string) => void;
}
