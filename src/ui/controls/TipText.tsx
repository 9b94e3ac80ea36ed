import React from 'react';
import { Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { styles } from '../theme';

export type TipTextProps = Omit<TextProps, 'children' | 'style'> & {
  /** A single line, used when there are no children. */
  text?: string;
  /** The lines: one text, or a list of texts or elements. */
  children?: React.ReactNode;
  /** Extra style for each line. */
  style?: StyleProp<TextStyle>;
  /** Extra style for the whole block. */
  containerStyle?: StyleProp<ViewStyle>;
};

function linesOf(text: string | undefined, children: React.ReactNode): React.ReactNode[] {
  if (children === undefined || children === null) return text === undefined ? [] : [text];
  return Array.isArray(children) ? children : [children];
}

/** A block of explanatory lines, each but the last followed by a little space. */
export function TipText({ text, children, style, containerStyle, ...lineProps }: TipTextProps) {
  const lines = linesOf(text, children);
  return (
    <View style={[styles.TipContainer, containerStyle]}>
      {lines.map((line, index) => {
        const element = (
          <Text {...lineProps} key={index} style={[styles.Tip, style]}>
            {line}
          </Text>
        );
        if (index === lines.length - 1) return element;
        return (
          <View key={index} style={styles.TipInteriorContainer}>
            {element}
          </View>
        );
      })}
    </View>
  );
}
