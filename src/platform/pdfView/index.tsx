import React from 'react';
import { View } from 'react-native';
import Pdf from 'react-native-pdf';
import type { PdfViewProps } from './types';

export type { PdfViewProps };

/** The PDF view library of the phones, on a file of the document directory. */
export function PdfView({ path, scale, onLoadComplete, onError, style, testID }: PdfViewProps) {
  return (
    <View testID={testID} style={style}>
      <Pdf
      source={{ uri: path }}
      scale={scale}
      style={{ flex: 1 }}
      trustAllCerts={false}
      onLoadComplete={() => onLoadComplete?.()}
      onError={(error) => onError?.(error)}
      />
    </View>
  );
}
