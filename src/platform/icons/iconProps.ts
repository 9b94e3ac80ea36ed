import type { StyleProp, TextStyle } from 'react-native';

export interface IconProps {
  /** A glyph name of the Material icon set, such as "chevron-left". */
  name: string | undefined;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
