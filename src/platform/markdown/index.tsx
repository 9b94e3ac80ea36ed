import React, { Suspense } from 'react';
import { Text } from 'react-native';
import type { MarkdownTextProps } from './types';

export type { MarkdownTextProps };

// The Markdown parser and renderer load on first use, in a chunk of their own,
// so no screen's code (nor the first bundle) carries them.
const Renderer = React.lazy(() => import('./MarkdownRenderer').then((module) => ({ default: module.MarkdownRenderer })));

/** Markdown drawn as native text; until the renderer has loaded, the text as it is. */
export function MarkdownText(props: MarkdownTextProps) {
  return (
    <Suspense fallback={<Text style={[props.textStyle, props.paragraphStyle]}>{props.children}</Text>}>
      <Renderer {...props} />
    </Suspense>
  );
}
