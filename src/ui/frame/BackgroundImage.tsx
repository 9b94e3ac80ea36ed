import React from 'react';
import { ImageBackground, type ImageBackgroundProps } from 'react-native';
import { editionPictures } from './editionPictures';

export type BackgroundImageProps = Omit<ImageBackgroundProps, 'source'> & { source?: ImageBackgroundProps['source'] };

/** The edition's background picture behind its children; a picture passed by the caller is ignored. */
export function BackgroundImage(props: BackgroundImageProps) {
  return <ImageBackground resizeMode="cover" {...props} source={editionPictures().background} />;
}
