import type { StyleProp, ViewStyle } from 'react-native';

/** A view of one local PDF file of the app's file store. */
export interface PdfViewProps {
  /** The file's path in the file store. */
  path: string;
  /** The zoom; 1 shows a page at its width. */
  scale?: number;
  onLoadComplete?: () => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
