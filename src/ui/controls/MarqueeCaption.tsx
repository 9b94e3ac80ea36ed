import React, { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export const MARQUEE_WAIT_MS = 3000;
export const MARQUEE_SLIDE_MS = 2000;

export interface MarqueeCaptionProps {
  /** Text styles merged in order; their `width` is the visible width. */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    let slide: Animated.CompositeAnimation | undefined;
    let alive = true;
    const slideTo = (toValue: number, then: () => void) => {
      slide = Animated.timing(offset, { toValue, duration: MARQUEE_SLIDE_MS, useNativeDriver: false });
      slide.start(({ finished }) => {
        if (alive && finished) then();
      });
    };
    const cycle = () => {
      timer = setTimeout(() => {
        slideTo(-overflow, () => {
          timer = setTimeout(() => slideTo(0, cycle), MARQUEE_WAIT_MS);
        });
      }, MARQUEE_WAIT_MS);
    };
    cycle();
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
      slide?.stop();
    };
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
