import React, { createContext, useContext, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import Markdown, { AstRenderer, MarkdownIt, renderRules, type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { styles as libraryStyles } from 'react-native-markdown-display/src/lib/styles';
import removeTextStyleProps from 'react-native-markdown-display/src/lib/util/removeTextStyleProps';
import { markdownTree } from './markdownTree';
import type { MarkdownTextProps } from './types';


// Bare addresses become links too; the renderer's own check drops script addresses.
const parser = MarkdownIt({ typographer: true, linkify: true });

type LinkActions = Pick<MarkdownTextProps, 'allowLink' | 'onLinkPress'>;

// A renderer is shared by every text drawn with the same styles; the link rules read the
// text's own link handling from here, so no renderer is tied to one text's callbacks.
const LinkActionsContext = createContext<LinkActions>({ allowLink: () => false, onLinkPress: () => undefined });

function MarkdownLink({ target, styles, children }: { target: string; styles: Record<string, TextStyle>; children: React.ReactNode }) {
  const { allowLink, onLinkPress } = useContext(LinkActionsContext);
  if (!allowLink(target)) return <Text style={styles.text}>{children}</Text>;
  return (
    <Text style={styles.link} accessibilityRole="link" onPress={() => onLinkPress(target)}>
      {children}
    </Text>
  );
}

const renderLink: RenderRules['link'] = (node: ASTNode, children, _parents, styles) => (
  <MarkdownLink key={node.key} target={String(node.attributes?.href ?? '')} styles={styles}>
    {children}
  </MarkdownLink>
);

type StyleSet = Pick<MarkdownTextProps, 'textStyle' | 'paragraphStyle' | 'linkStyle' | 'codeStyle'>;

/** The library's own style merge (its defaults under ours, and each style's view-safe twin), done once per style set. */
function rendererFor({ textStyle, paragraphStyle, linkStyle, codeStyle }: StyleSet): AstRenderer {
  // The library's own code style is dark text on near-white, whatever colour the text around it has.
  const code: TextStyle = { ...textStyle, backgroundColor: 'rgba(0, 0, 0, 0.12)', borderWidth: 0, ...codeStyle };
  const ours: Record<string, TextStyle> = {
    body: textStyle ?? {},
    text: textStyle ?? {},
    paragraph: paragraphStyle ?? {},
    link: linkStyle ?? {},
    code_inline: code,
    code_block: code,
    fence: code,
  };
  const merged: Record<string, object> = {};
  for (const name of Object.keys(libraryStyles)) merged[name] = { ...libraryStyles[name], ...ours[name] };
  for (const name of Object.keys(merged)) merged[`_VIEW_SAFE_${name}`] = removeTextStyleProps(merged[name]);
  const rules: RenderRules = {
    ...renderRules,
    link: renderLink,
    blocklink: renderLink,
    image: (node, _children, _parents, styles) => (
      <Text key={node.key} style={styles.text}>
        {String(node.attributes?.alt ?? '')}
      </Text>
    ),
  };
  return new AstRenderer(rules, StyleSheet.create(merged));
}

const renderers = new Map<string, AstRenderer>();
// Enough for every bubble, caption and article style an app draws; a stray caller cannot grow it without end.
const MOST_RENDERERS = 32;

function sharedRenderer(set: StyleSet): AstRenderer {
  const key = JSON.stringify([set.textStyle, set.paragraphStyle, set.linkStyle, set.codeStyle]);
  let renderer = renderers.get(key);
  if (!renderer) {
    if (renderers.size >= MOST_RENDERERS) renderers.clear();
    renderer = rendererFor(set);
    renderers.set(key, renderer);
  }
  return renderer;
}

/** Markdown drawn as native text; pictures show their description only (chat text may name any address). */
export function MarkdownRenderer(props: MarkdownTextProps) {
  const { textStyle, paragraphStyle, linkStyle, codeStyle, allowLink, onLinkPress } = props;
  const renderer = sharedRenderer({ textStyle, paragraphStyle, linkStyle, codeStyle });
  const actions = useMemo(() => ({ allowLink, onLinkPress }), [allowLink, onLinkPress]);
  return (
    <LinkActionsContext.Provider value={actions}>
      <Markdown markdownit={parser} renderer={renderer}>
        {markdownTree(props.children, parser) as unknown as React.ReactNode}
      </Markdown>
    </LinkActionsContext.Provider>
  );
}
