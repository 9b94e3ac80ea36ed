import React, { useState } from 'react';
import { ResizedImage } from '../../ui/ResizedImage';
import { pictureHeight } from './helpCenter';

/**
 * An article's picture, whole and as wide as the page: its height follows
 * the picture's own proportions once it has loaded (a picture cut to a fixed
 * height lost its lettering).
 */
export function ArticlePicture({ uri, alt, width }: { uri: string; alt?: string; width: number }) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  return (
    <ResizedImage
      testID="article-image"
      accessibilityLabel={alt}
      source={{ uri }}
      style={{ width, height: pictureHeight(width, ratio) }}
      resizeMode="contain"
      onLoad={(event) => {
        const loaded = (event?.nativeEvent as { source?: { width?: unknown; height?: unknown } } | undefined)?.source;
        const [w, h] = [Number(loaded?.width), Number(loaded?.height)];
        if (w > 0 && h > 0) setRatio(w / h);
      }}
    />
  );
}
