import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CAPTION_BACKING, CAPTION_TEXT, styles as theme } from '../../ui/theme';
import { MarqueeCaption } from '../../ui/controls/MarqueeCaption';
import { ResizedImage } from '../../ui/ResizedImage';
import { homeStrip, STRIP_GAP, STRIP_TILE_HEIGHT, STRIP_TILE_WIDTH } from './homeStrip';
import { imageSource } from './tiles';

const CAPTION_INSET = 5;

function StripTile({ row, onOpen }: { row: Record<string, any>; onOpen: (id: unknown) => void }) {
  // The image control rewrites its source record in place: one record per tile.
  const source = useMemo(() => imageSource(row.bannerImage, STRIP_TILE_WIDTH, STRIP_TILE_HEIGHT), [row.bannerImage]);
  const name = typeof row.friendlyName === 'string' ? row.friendlyName : '';
  return (
    <Pressable testID={`home-tile-${String(row.id)}`} accessibilityRole="button" accessibilityLabel={name || String(row.id)} style={styles.tile} onPress={() => onOpen(row.id)}>
      <ResizedImage source={source ?? {}} style={styles.banner} />
      {/* A dark band under the name: white letters on a pale picture could not be read. */}
      <View style={styles.caption}>
        <MarqueeCaption style={[theme.TextSmall, { color: CAPTION_TEXT, width: STRIP_TILE_WIDTH - 2 * CAPTION_INSET }]}>{name}</MarqueeCaption>
      </View>
    </Pressable>
  );
}

/** A collection's first items on the home page, with "MORE" when it holds more. */
export function _renderHomeInventory(rows: unknown, onOpen: (id: unknown) => void, onMore?: () => void) {
  const strip = homeStrip(rows);
  return (
    <ScrollView
      horizontal
      testID="home-inventory-strip"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={{ width: strip.contentWidth }}
    >
      {strip.tiles.map((row, index) => (
        <StripTile key={String(row.id ?? index)} row={row} onOpen={onOpen} />
      ))}
      {strip.more ? (
        // Opens the whole collection, as its title does.
        <Pressable testID="home-strip-more" accessibilityRole="button" accessibilityLabel="MORE" style={[styles.tile, styles.more]} onPress={onMore}>
          <Text style={theme.TextSubHeader}>MORE</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_TILE_HEIGHT },
  tile: { width: STRIP_TILE_WIDTH, height: STRIP_TILE_HEIGHT, marginRight: STRIP_GAP, justifyContent: 'flex-end' },
  banner: { position: 'absolute', top: 0, left: 0, width: STRIP_TILE_WIDTH, height: STRIP_TILE_HEIGHT, margin: 0 },
  caption: { paddingHorizontal: CAPTION_INSET, height: 20, justifyContent: 'center', backgroundColor: CAPTION_BACKING },
  more: { alignItems: 'center', justifyContent: 'center' },
});
