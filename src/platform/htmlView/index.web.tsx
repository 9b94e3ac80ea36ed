import DOMPurify from 'dompurify';
import React, { useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { TextStyle, ViewStyle } from 'react-native';
import { cssRules } from './cssRules';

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

/**
 * The sanitiser's rules: its defaults (no scripts, no event attributes, no
 * javascript: addresses) with frames kept, so that the node renderer can
 * decide about players as it does on the phones. Styles and forms go.
 */
const PURIFY = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style', 'srcdoc'],
  ALLOW_DATA_ATTR: false,
};

const TAG = /<[a-zA-Z][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g;
const HANDLER_OR_QUOTED = /("[^"]*"|'[^']*')|(\s|\/)on([a-z]+)(?=\s*=)/gi;

/**
 * Event attributes renamed before the browser parses the text: the page's
 * content policy reports every inline handler the parser meets, even in an
 * inert document. The sanitiser drops them either way; this is no defence.
 */
export function withoutHandlerNames(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER_OR_QUOTED, (whole, quoted: string | undefined, before: string, name: string) => quoted ?? `${before}data-dropped-on${name}`));
}

const RENDERED_TAGS = ['iframe', 'img'];

interface Slot {
  element: Element;
  node: ReactNode;
}

/** Index of an element among its parent's elements, as the phones' renderer counts it. */
function positionOf(element: Element): number {
  const parent = element.parentNode as ParentNode | null;
  const siblings = parent ? Array.from(parent.children) : [];
  return Math.max(0, siblings.indexOf(element));
}

function attributesOf(element: Element): Record<string, string> {
  return Object.fromEntries(Array.from(element.attributes).map((attribute) => [attribute.name, attribute.value]));
}

/**
 * HTML drawn by the browser itself, cleaned by DOMPurify. The elements the node
 * renderer draws (players, pictures) take its elements in their place; a link
 * goes to `onLinkPress` instead of the browser.
 */
export function HtmlView({ html, contentWidth, tagsStyles, renderNode, renderedTags = RENDERED_TAGS, onLinkPress }: HtmlViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [slots, setSlots] = useState<Slot[]>([]);
  const scope = `html-view-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const clean = useMemo(() => DOMPurify.sanitize(withoutHandlerNames(html), { ...PURIFY, RETURN_DOM_FRAGMENT: true }), [html]);
  const css = useMemo(() => cssRules(`.${scope}`, tagsStyles ?? {}), [scope, tagsStyles]);

  // Frames are always looked at: one that no renderer draws is dropped.
  const tags = [...new Set([...renderedTags, 'iframe'])].join(',');
  const asked = renderedTags.join(',');
  useLayoutEffect(() => {
    const root = holder.current;
    if (!root) return;
    const content = (clean?.cloneNode(true) as DocumentFragment | undefined) ?? document.createDocumentFragment();
    const found: Slot[] = [];
    // Places are counted in the HTML as written, before any element is replaced.
    const elements = Array.from(content.querySelectorAll(tags)).map((element) => ({ element, position: positionOf(element) }));
    for (const { element, position } of elements) {
      const name = element.tagName.toLowerCase();
      const own = asked.split(',').includes(name) ? renderNode?.(name, attributesOf(element), position) : undefined;
      // A frame no renderer took is dropped: the page never loads one on its own.
      if (own === undefined && name !== 'iframe') continue;
      if (own === undefined || own === null || own === false) {
        element.remove();
        continue;
      }
      const slot = document.createElement('div');
      element.replaceWith(slot);
      found.push({ element: slot, node: own });
    }
    root.replaceChildren(content);
    setSlots(found);
  }, [clean, renderNode, tags, asked]);

  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !holder.current?.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) onLinkPress?.(href);
  };

  return (
    <div style={{ width: contentWidth, maxWidth: '100%', overflowWrap: 'break-word' }}>
      <style>{css}</style>
      <div ref={holder} className={scope} onClick={onClick} />
      {slots.map((slot, index) => createPortal(slot.node, slot.element, String(index)))}
    </div>
  );
}
