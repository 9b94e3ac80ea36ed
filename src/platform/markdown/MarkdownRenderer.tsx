import React from 'react';
import { Text, type TextStyle } from 'react-native';
import Markdown, { MarkdownIt, type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { markdownTree } from './markdownTree';
import type { MarkdownTextProps } from './types';


// Bare addresses become links too; the renderer's own check drops script addresses.
const parser = MarkdownIt({ typographer: true, linkify: true });

function linkRule(props: MarkdownTextProps): RenderRules['link'] {
  return function renderLink(node: ASTNode, children, _parents, styles) {
    const target = String(node.attributes?.href ?? '');
    if (!props.allowLink(target)) {
      return (
        <Text key={node.key} style={styles.text}>
          {children}
        </Text>
      );
    }
    return (
      <Text key={node.key} style={styles.link} accessibilityRole="link" onPress={() => props.onLinkPress(target)}>
        {children}
      </Text>
    );
  };
}

/** Markdown drawn as native text; pictures show their description only (chat text may name any address). */
export function MarkdownRenderer(props: MarkdownTextProps) {
  const link = linkRule(props);
  const rules: RenderRules = {
    link,
    blocklink: link,
    image: (node) => (
      <Text key={node.key} style={props.textStyle}>
        {String(node.attributes?.alt ?? '')}
      </Text>
    ),
  };
  // The library's own code style is dark text on near-white, whatever colour the text around it has.
  const code: TextStyle = { ...props.textStyle, backgroundColor: 'rgba(0, 0, 0, 0.12)', borderWidth: 0, ...props.codeStyle };
  return (
    <Markdown
      markdownit={parser}
      rules={rules}
      style={{
        body: props.textStyle ?? {},
        text: props.textStyle ?? {},
        paragraph: props.paragraphStyle ?? {},
        link: props.linkStyle ?? {},
        code_inline: code,
        code_block: code,
        fence: code,
      }}
    >
      {markdownTree(props.children, parser) as unknown as React.ReactNode}
    </Markdown>
  );
}
