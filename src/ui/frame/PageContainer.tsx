import React from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useWindowMetrics } from '../../platform/window';
import { HEADER_HEIGHT } from '../theme';
import { HeaderBar } from './HeaderBar';
import { ScreenFrame } from './ScreenFrame';

/** Room left under the header besides its own height. */
const FILL_ALLOWANCE = 30;

export type PageContainerProps = Omit<ScrollViewProps, 'style'> & {
  children?: React.ReactNode;
  /** The content area takes the window's height below the header. */
  fillContainer?: boolean;
  /** A fixed content area instead of a scrolling one. */
  noScroll?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The height of a filling content area for a window height. */
export function fillHeight(windowHeight: number, headerHeight: number = HEADER_HEIGHT): number {
  return windowHeight - headerHeight - FILL_ALLOWANCE;
}

/** The page most screens use: the frame, the header bar, then the content, scrolling unless told not to. */
export function PageContainer({ children, fillContainer, noScroll, style, ...rest }: PageContainerProps) {
  const window = useWindowMetrics();
  const contentStyle = fillContainer ? [style, { height: fillHeight(window.height), flexGrow: 1 }] : style;
  return (
    <ScreenFrame>
      <HeaderBar />
      {noScroll ? (
        <View testID="page-content" {...rest} style={contentStyle}>
          {children}
        </View>
      ) : (
        <ScrollView testID="page-content" {...rest} style={contentStyle}>
          {children}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}
