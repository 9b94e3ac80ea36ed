import React, { forwardRef } from 'react';
import { View } from 'react-native';
import type { AppWebViewHandle } from '../../platform/webview';
import { styles } from '../../ui/theme';
import { ResizedImage } from '../../ui/ResizedImage';
import { EmbeddedHtmlView } from '../browser/EmbeddedHtmlView';
import { isWebAddress } from './storeAddress';

/** The player's shape: a width of 384 gives a height of 230. */
const PLAYER_RATIO = 1.6623376623376624;
const BANNER_HEIGHT = 200;

export const playerHeight = (width: number) => Math.floor(width / PLAYER_RATIO);

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The player fragment for a video address; the address comes from outside and is escaped into its attribute. */
export function playerFragment(video: string): string {
  return `<iframe class="youtube-player" type="text/html" src="${escapeAttribute(video)}" frameborder="0"></iframe>`;
}

export interface InventoryBannerProps {
  video?: unknown;
  bannerImage?: unknown;
  width: number;
}

/** The item's video player when it has a video page, otherwise its banner picture. */
export const InventoryBanner = forwardRef<AppWebViewHandle, InventoryBannerProps>(function InventoryBanner({ video, bannerImage, width }, player) {
  if (isWebAddress(video)) {
    return <EmbeddedHtmlView ref={player} width={width} height={playerHeight(width)} html={playerFragment(video)} />;
  }
  const uri = typeof bannerImage === 'string' ? bannerImage : '';
  return (
    <View style={[styles.BannerContainer, { width, height: BANNER_HEIGHT }]}>
      <ResizedImage testID="inventory-banner" source={{ uri, height: BANNER_HEIGHT }} style={styles.Banner} resizeMode="cover" />
    </View>
  );
});
