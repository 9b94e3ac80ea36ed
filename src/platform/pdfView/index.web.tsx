import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { readStoredFile } from '../fileStore/browserFiles';
import type { PdfViewProps } from './types';

export type { PdfViewProps };

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The browser's own PDF viewer on a stored file: an object address of the blob
 * in a frame of the app's origin. The frame has no sandbox attribute, since any
 * sandbox stops Chromium's viewer; the address is the app's own blob, not a page.
 */
export function PdfView({ path, onLoadComplete, onError, style, testID }: PdfViewProps) {
  // What was read for which path: a new path shows nothing until its file is read.
  const [loaded, setLoaded] = useState<{ path: string; address?: string; missing?: boolean } | undefined>(undefined);
  const current = loaded?.path === path ? loaded : undefined;
  const address = current?.address;
  const missing = current?.missing === true;

  useEffect(() => {
    let alive = true;
    let created: string | undefined;
    readStoredFile(path).then(
      (blob) => {
        if (!alive) return;
        if (blob === undefined) {
          setLoaded({ path, missing: true });
          onError?.(new Error(`No stored file at ${path}`));
          return;
        }
        const pdf = blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' });
        created = URL.createObjectURL(pdf);
        setLoaded({ path, address: created });
      },
      (error: unknown) => {
        if (!alive) return;
        setLoaded({ path, missing: true });
        onError?.(error);
      },
    );
    return () => {
      alive = false;
      if (created !== undefined) URL.revokeObjectURL(created);
    };
    // The callbacks are read when the file arrives; a new path loads anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  return (
    <View style={style} testID={testID}>
      {missing ? (
        <Text style={{ color: '#888', textAlign: 'center', marginTop: 20 }}>This file is not on the phone any more.</Text>
      ) : address === undefined ? null : (
        React.createElement('iframe', {
          src: address,
          style: frameStyle,
          title: 'PDF document',
          onLoad: () => onLoadComplete?.(),
        })
      )}
    </View>
  );
}
