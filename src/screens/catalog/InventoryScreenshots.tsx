/*
 * Lays out an item's screenshots in a sideways scrolling strip.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { styles } from '../../ui/theme';
import { ResizedImage } from '../../ui/ResizedImage';

const SHOT = { width: 150, height: 190 };

/** The item's screenshots side by side, cropped to fill; nothing without any. */
export function InventoryScreenshots({ screenshots }: { screenshots: unknown }) {
  // Anything but a non-empty string is dropped, and a value that is not an array counts as no
  // screenshots.
  const shots = Array.isArray(screenshots) ? screenshots.filter((shot): shot is string => typeof shot === 'string' && shot !== '') : [];
  if (shots.length === 0) return null;
  // The position is part of the key, so an address listed twice still gives two distinct keys.
  return (
    <ScrollView horizontal testID="inventory-screenshots">
      {shots.map((uri, index) => (
        <ResizedImage key={`${index}:${uri}`} source={{ uri }} style={[styles.ImageScrollContainerImage, SHOT]} resizeMode="cover" />
      ))}
    </ScrollView>
  );
}
