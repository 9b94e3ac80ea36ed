import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { MARQUEE_SLIDE_MS, startMarqueeCycle } from './marqueeCycle';
import type { MarqueeCaptionProps } from './marqueeCaptionProps';

export { MARQUEE_SLIDE_MS, MARQUEE_WAIT_MS } from './marqueeCycle';
export type { MarqueeCaptionProps } from './marqueeCaptionProps';

// The browser slides the track itself (a style transition), so the first scripts
// carry no animation library for the home's captions.
const sliding = { transitionProperty: 'transform', transitionDuration: `${MARQUEE_SLIDE_MS}ms`, transitionTimingFunction: 'ease-in-out' } as ViewStyle;

/**
 * A one-line caption that, when its text is wider than its box, waits,
 * slides to show the end, waits, slides back, and starts again. A text that
 * fits never moves. Every timer and slide stops when the caption goes away.
 */
export function MarqueeCaption({ style, containerStyle, children }: MarqueeCaptionProps) {
  const merged = useMemo(() => StyleSheet.flatten(style) ?? {}, [style]);
  const { width: visibleWidthStyle, ...textStyle } = merged;
  const visibleWidth = typeof visibleWidthStyle === 'number' ? visibleWidthStyle : undefined;
  const [offset, setOffset] = useState(0);
  const [textWidth, setTextWidth] = useState(0);

  const overflow = visibleWidth === undefined ? 0 : textWidth - visibleWidth;

  useEffect(() => {
    if (overflow <= 0) return undefined;
    let slideEnd: ReturnType<typeof setTimeout> | undefined;
    const stop = startMarqueeCycle(
      overflow,
      (toValue, then) => {
        setOffset(toValue);
        slideEnd = setTimeout(then, MARQUEE_SLIDE_MS);
      },
      () => {
        if (slideEnd !== undefined) clearTimeout(slideEnd);
      },
    );
    // A new width starts again from the beginning of the text.
    return () => {
      stop();
      setOffset(0);
    };
  }, [overflow]);

  const onTextLayout = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);

  return (
    <View style={[containerStyle, { overflow: 'hidden', width: visibleWidth }]}>
      {/* A wide track lets the text take its natural one-line width. */}
      <View style={[styles.track, sliding, { transform: [{ translateX: offset }] }]}>
        {/* White unless the style names a colour: white on the light screens of a branded edition could not be read. */}
        <Text testID="marquee-text" numberOfLines={1} onLayout={onTextLayout} style={[styles.text, textStyle]}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', width: 10000 },
  text: { color: '#FFFFFF' },
});
