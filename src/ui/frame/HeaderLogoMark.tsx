import React from 'react';
import { Image } from 'react-native';
import { config } from '../../edition/config';
import { getOS } from '../../platform/os';
import { brandFor } from '../theme';
import { editionPictures } from './editionPictures';
import { HeaderButton, HeaderEmptyPlace } from './HeaderButton';

const MARK_SIZE = 30;

/**
 * The brand's small mark in a header place. Without an action it is a
 * picture, not a button; a brand without a mark leaves the place empty, so
 * no invisible button stands in the header.
 */
export function HeaderLogoMark({ onLogoPress }: { onLogoPress?: () => void }) {
  if (!brandFor(config, getOS()).pictures.logoMark) return <HeaderEmptyPlace testID="header-logo-mark" />;
  const mark = (
    <Image
      testID="header-logo-mark-image"
      accessibilityLabel={onLogoPress ? undefined : config.app?.title}
      source={editionPictures().logo3}
      style={{ width: MARK_SIZE, height: MARK_SIZE }}
      resizeMode="contain"
    />
  );
  if (!onLogoPress) return <HeaderEmptyPlace testID="header-logo-mark">{mark}</HeaderEmptyPlace>;
  return (
    <HeaderButton testID="header-logo-mark" accessibilityLabel={config.app?.title ?? 'Logo'} onPress={onLogoPress}>
      {mark}
    </HeaderButton>
  );
}
