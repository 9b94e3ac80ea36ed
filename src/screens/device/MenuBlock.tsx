/*
 * Turns a menu section into a labelled list whose rows dispatch navigation to their entry's link
 * and data. Titles pass through menuTitle for the drawn text and for the accessibility label
 * alike, so the two agree.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';
import { Icon } from '../../platform/icons';
import { navigate } from '../../services/navigate';
import type { AppDispatch } from '../../state/types';
import { ListBlock } from '../../ui/controls/ListBlock';
import { menuTitle } from '../../ui/translations/menuTitle';
import { styles as theme } from '../../ui/theme';
import type { MenuEntry, MenuSection } from './fileList';

/**
 * Used for the icon and for its style box, so the glyph and the space kept for it change together.
 */
const GLYPH_SIZE = 35;

/** One menu row: its glyph and title; a tap opens the entry's route with its data. */
export function MenuRow({ entry, testID }: { entry: MenuEntry; testID?: string }) {
  const dispatch = useDispatch() as AppDispatch;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={menuTitle(entry.title)}
      style={theme.RowList}
      onPress={() => dispatch(navigate(entry.link, entry.data))}
    >
      <Icon name={entry.icon} size={GLYPH_SIZE} color={theme.Icon.color} style={look.glyph} />
      <Text style={[theme.Text, look.title]} numberOfLines={2}>
        {menuTitle(entry.title)}
      </Text>
    </Pressable>
  );
}

/** A section as a labelled list block of menu rows. */
export function MenuBlock({ section }: { section: MenuSection }) {
  // The index is part of the key because entries of one section can share a link: two files, both
  // with link pdf, get the keys pdf-0 and pdf-1.
  return (
    <ListBlock<MenuEntry>
      testID={`menu-section-${section.id}`}
      label={menuTitle(section.title)}
      data={section.contents}
      keyExtractor={(entry, index) => `${entry.link}-${index}`}
      renderItem={({ item, index }) => <MenuRow entry={item} testID={`menu-${section.id}-${index}`} />}
      // The page scrolls as a whole.
      scrollEnabled={false}
    />
  );
}

const look = StyleSheet.create({
  glyph: { width: GLYPH_SIZE, height: GLYPH_SIZE, marginRight: 10 },
  title: { flex: 1 },
});
