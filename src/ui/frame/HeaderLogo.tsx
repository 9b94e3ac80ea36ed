/*
 * Draws a header button holding the logo of the current edition, labelled with the app's title for
 * screen readers. The picture is chosen at each render from the edition's pictures and its brand,
 * and the press is left to the caller.
 */
import React from 'react';
import { Image } from 'react-native';
import { config } from '../../edition/config';
import { getOS } from '../../platform/os';
import { brandFor, styles } from '../theme';
import { editionPictures } from './editionPictures';
import { HeaderButton } from './HeaderButton';
import { headerLabels } from './headerLabels';

/** The edition's logo in the header, or its own header logo where its brand names one. */
export function HeaderLogo({ onLogoPress }: { onLogoPress?: () => void }) {
  const pictures = editionPictures();
  // Only the exact value 'logo2' selects the second picture; a brand that names nothing, or
  // something else, gets the ordinary logo.
  const source = brandFor(config, getOS()).pictures.headerLogo === 'logo2' ? pictures.logo2 : pictures.logo;
  return (
    <HeaderButton testID="header-logo" accessibilityLabel={headerLabels.home(config.app.title)} onPress={onLogoPress}>
      <Image testID="header-logo-image" source={source} style={styles.HeaderImage} resizeMode="contain" />
    </HeaderButton>
  );
}
