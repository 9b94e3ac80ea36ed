import React, { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { MARQUEE_SLIDE_MS, startMarqueeCycle } from './marqueeCycle';
import type { MarqueeCaptionProps } from './marqueeCaptionProps';

export { MARQUEE_SLIDE_MS, MARQUEE_WAIT_MS } from './marqueeCycle';
export type { MarqueeCaptionProps } from './marqueeCaptionProps';

/**
 * A one-line caption that, when its text is wider than its box, waits,
 * slides to show the end, waits, slides back, and starts again. A text that
 * fits never moves. Every timer and slide stops when the caption goes away.
 */
export function MarqueeCaption({ style, containerStyle, children }: MarqueeCaptionProps) {
  const merged = useMemo(() => StyleSheet.flatten(style) ?? {}, [style]);
  const { width: visibleWidthStyle, ...textStyle } = merged;
  const visibleWidth = typeof visibleWidthStyle === 'number' ? visibleWidthStyle : undefined;
  const [offset] = useState(() => new Animated.Value(0));
  const [textWidth, setTextWidth] = useState(0);

  const overflow = visibleWidth === undefined ? 0 : textWidth - visibleWidth;

  useEffect(() => {
    offset.setValue(0);
    if (overflow <= 0) return undefined;
    let slide: Animated.CompositeAnimation | undefined;
    return startMarqueeCycle(
      overflow,
      (toValue, then) => {
        slide = Animated.timing(offset, { toValue, duration: MARQUEE_SLIDE_MS, useNativeDriver: false });
        slide.start(({ finished }) => {
          if (finished) then();
        });
      },
      () => slide?.stop(),
    );
  }, [overflow, offset]);

  const onTextLayout = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);

  return (
    <View style={[containerStyle, { overflow: 'hidden', width: visibleWidth }]}>
      {/* A wide track lets the text take its natural one-line width. */}
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        {/* White unless the style names a colour: white on the light screens of a branded edition could not be read. */}
        <Animated.Text testID="marquee-text" numberOfLines={1} onLayout={onTextLayout} style={[styles.text, textStyle]}>
          {children}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', width: 10000 },
  text: { color: '#FFFFFF' },
});
