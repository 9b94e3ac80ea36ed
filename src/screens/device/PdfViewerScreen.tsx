/*
 * Reads a file path from the current navigation data and hands it to the platform's PDF view,
 * sized from the window. A change of the data while the screen is open swaps the file, since the
 * path also keys the view.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { PdfView } from '../../platform/pdfView';
import { useWindowMetrics } from '../../platform/window';
import { asRecord } from '../../state/records';
import type { RootState } from '../../state/types';
import { PageContainer } from '../../ui/frame';

/** A downloaded PDF (route `pdf`, data `path`); without a path the page is empty. */
export function PdfViewerScreen() {
  const given = useSelector((state: RootState) => asRecord(state?.navigation?.data).path);
  const window = useWindowMetrics();
  // A path that is missing, empty or not a string becomes undefined, the one case the render below
  // tests for.
  const path = typeof given === 'string' && given !== '' ? given : undefined;
  // Undefined until a load completes, then 1.
  const [scale, setScale] = useState<number | undefined>(undefined);
  return (
    <PageContainer noScroll>
      <View style={look.frame}>
        {path === undefined ? null : (
          <PdfView
            // Another file starts at its own zoom.
            key={path}
            testID="pdf-view"
            path={path}
            scale={scale}
            onLoadComplete={() => setScale(1)}
            style={[look.pdf, { height: window.height - 100 }]}
          />
        )}
      </View>
    </PageContainer>
  );
}

const look = StyleSheet.create({
  frame: { flex: 1, padding: 20 },
  pdf: { flexGrow: 1 },
});
