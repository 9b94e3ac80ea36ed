import React from 'react';
import { Image } from 'react-native';
import { config } from '../../edition/config';
import { styles } from '../theme';
import { editionPictures } from './editionPictures';
import { HeaderButton } from './HeaderButton';
import { headerLabels } from './headerLabels';

/** The edition's logo in the header; ferrant shows its own header logo. */
export function HeaderLogo({ onLogoPress }: { onLogoPress?: () => void }) {
  const pictures = editionPictures();
  const source = config.app?.code === 'ferrant' ? pictures.logo2 : pictures.logo;
  return (
    <HeaderButton testID="header-logo" accessibilityLabel={headerLabels.home(config.app.title)} onPress={onLogoPress}>
      <Image source={source} style={styles.HeaderImage} resizeMode="contain" />
    </HeaderButton>
  );
}
