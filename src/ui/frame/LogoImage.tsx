import React from 'react';
import { Image, type ImageProps } from 'react-native';
import { styles } from '../theme';
import { editionPictures } from './editionPictures';

/** The edition's logo as a plain picture; whatever the caller passes wins. */
export function LogoImage(props: Partial<ImageProps>) {
  return <Image source={editionPictures().logo} style={styles.HeaderImage} resizeMode="contain" {...props} />;
}
