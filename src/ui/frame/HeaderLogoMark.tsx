import React from 'react';
import { Image } from 'react-native';
import { config } from '../../edition/config';
import { editionPictures } from './editionPictures';
import { HeaderButton } from './HeaderButton';

const MARK_SIZE = 30;

/** Ferrant's small mark in a header place; other editions show an empty place. */
export function HeaderLogoMark({ onLogoPress }: { onLogoPress?: () => void }) {
  const showsMark = config.app?.code === 'ferrant';
  return (
    <HeaderButton testID="header-logo-mark" accessibilityLabel={config.app?.title ?? 'Logo'} onPress={() => onLogoPress?.()}>
      {showsMark ? <Image testID="header-logo-mark-image" source={editionPictures().logo3} style={{ width: MARK_SIZE, height: MARK_SIZE }} resizeMode="contain" /> : null}
    </HeaderButton>
  );
}
