import React, { useMemo, useState } from 'react';
import { Image } from 'react-native';
import { ResizedImage } from '../../ui/ResizedImage';
import { pictureHeight } from './helpCenter';

/**
 * An article's picture, whole and as wide as the page: its height follows
 * the picture's own proportions once it has loaded (a picture cut to a fixed
 * height lost its lettering).
 */
export function ArticlePicture({ uri, alt, width }: { uri: string; alt?: string; width: number }) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  // The image control rewrites this record's address in place: it then names the picture as fetched.
  const source = useMemo(() => ({ uri }), [uri]);
  const take = (w: unknown, h: unknown) => {
    const [across, down] = [Number(w), Number(h)];
    if (across > 0 && down > 0) setRatio(across / down);
  };
  return (
    <ResizedImage
      testID="article-image"
      accessibilityLabel={alt}
      source={source}
      style={{ width, height: pictureHeight(width, ratio) }}
      resizeMode="contain"
      onLoad={(event) => {
        const loaded = (event?.nativeEvent as { source?: { width?: unknown; height?: unknown } } | undefined)?.source;
        if (loaded?.width !== undefined && loaded?.height !== undefined) take(loaded.width, loaded.height);
        // Not every system tells the size with the load: ask for it.
        else Image.getSize(source.uri, take, () => undefined);
      }}
    />
  );
}
