import React from 'react';
import { type TextStyle, type ViewStyle } from 'react-native';
import RenderHtml, {
  defaultHTMLElementModels,
  HTMLContentModel,
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type TNode,
} from 'react-native-render-html';

/** What the view asks the node renderer about each element it meets. */
export type RenderNode = (name: string, attributes: Record<string, string>, position: number) => React.ReactNode | undefined;

export interface HtmlViewProps {
  html: string;
  /** The width the content is laid out in. */
  contentWidth: number;
  tagsStyles?: Record<string, TextStyle | ViewStyle>;
  /** Asked first for the elements it names; nothing back leaves the element to the view. */
  renderNode?: RenderNode;
  /** The elements the node renderer is asked about. */
  renderedTags?: readonly string[];
  onLinkPress?: (target: string) => void;
}

// An iframe is left out by the view unless its model takes block content.
const customHTMLElementModels = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
};

function positionOf(tnode: TNode): number {
  const siblings = tnode.parent?.children ?? [];
  const index = siblings.indexOf(tnode);
  return index < 0 ? 0 : index;
}

/** HTML turned into native text and pictures, with a node renderer for the elements that need one. */
export function HtmlView({ html, contentWidth, tagsStyles, renderNode, renderedTags = ['iframe', 'img'], onLinkPress }: HtmlViewProps) {
  const renderers = React.useMemo(() => {
    const table: Record<string, CustomBlockRenderer> = {};
    for (const tag of renderedTags) {
      table[tag] = ({ TDefaultRenderer, tnode, ...rest }) => {
        const own = renderNode?.(tag, { ...(tnode.attributes as Record<string, string>) }, positionOf(tnode));
        if (own !== undefined && own !== null) return <>{own}</>;
        return <TDefaultRenderer tnode={tnode} {...rest} />;
      };
    }
    return table;
  }, [renderNode, renderedTags]);
  const renderersProps = React.useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress?.(href) } }),
    [onLinkPress],
  );
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={contentWidth}
      tagsStyles={tagsStyles as MixedStyleRecord}
      customHTMLElementModels={customHTMLElementModels}
      renderers={renderers}
      renderersProps={renderersProps}
    />
  );
}
