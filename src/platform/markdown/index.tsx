import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { hasMarkdownMarks } from './markdownMarks';
import type { MarkdownTextProps } from './types';

export type { MarkdownTextProps };

// The Markdown parser and renderer load on first use, in a chunk of their own,
// so no screen's code (nor the first bundle) carries them.
const Renderer = React.lazy(() => import('./MarkdownRenderer').then((module) => ({ default: module.MarkdownRenderer })));

/**
 * Markdown drawn as native text; until the renderer has loaded, the text as it
 * is. A text without Markdown marks is only ever drawn as it is (most chat messages).
 */
export function MarkdownText(props: MarkdownTextProps) {
  // Message texts come from the backend: anything else than a text is drawn as text.
  const text = typeof props.children === 'string' ? props.children : String(props.children ?? '');
  const plain = <Text style={[props.textStyle, props.paragraphStyle]}>{text.trim()}</Text>;
  if (!hasMarkdownMarks(text)) return plain;
  return (
    <Suspense fallback={plain}>
      <Renderer {...props}>{text}</Renderer>
    </Suspense>
  );
}
