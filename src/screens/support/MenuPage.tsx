/*
 * Draws one support or resources menu as a scrolling page and turns a pressed row into a store
 * action. The caller supplies the sections; each becomes a list block whose rows hand their entry
 * back to the page. The page passes that entry to entryAction together with the caller's choice
 * about the hiding script, and dispatches what comes back. It keeps no state of its own, so the
 * same menu and props draw the same page.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { Menu, MenuEntry } from '../../edition/editionTypes';
import { Icon } from '../../platform/icons';
import type { AppDispatch } from '../../state/types';
import { ListBlock } from '../../ui/controls';
import { menuTitle } from '../../ui/translations/menuTitle';
import { styles as theme } from '../../ui/theme';
import { entryAction } from './supportMenus';

export interface MenuPageProps {
  menu: Menu;
  /** The header text, or undefined for none. */
  header?: string;
  withHidingScript: boolean;
  /** Drawn below the sections. */
  footer?: React.ReactNode;
}

const iconStyle = StyleSheet.flatten(theme.Icon) as { color?: string };
/**
 * Icons are as high as the theme's thumbnails; 35 applies when that style sets no height.
 */
const thumbSize = (StyleSheet.flatten(theme.ImageThumb) as { height?: number }).height ?? 35;

/**
 * An entry without an icon gets a view of zero size in its place, so its title starts where the
 * icon would have.
 */
function MenuRow({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={menuTitle(entry.title)} onPress={onPress} style={theme.RowList}>
      {entry.icon ? <Icon name={entry.icon} size={thumbSize} color={iconStyle.color} style={local.icon} /> : <View style={local.noIcon} />}
      <Text style={theme.Text}>{menuTitle(entry.title)}</Text>
    </TouchableOpacity>
  );
}

/** A support or resources menu: a header text, then one list block per section. */
export function MenuPage({ menu, header, withHidingScript, footer }: MenuPageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const onPress = (entry: MenuEntry) => {
    const action = entryAction(entry, withHidingScript);
    // An entry with neither a link nor a page of its own yields undefined, and pressing its row
    // then does nothing.
    if (action !== undefined) dispatch(action);
  };
  return (
    <ScrollView contentContainerStyle={local.page}>
      {header !== undefined ? <Text style={[theme.Text, theme.TextHeader]}>{header}</Text> : null}
      {menu.map((section, index) => (
        <ListBlock
          key={String(section.id ?? index)}
          label={menuTitle(section.title)}
          data={Array.isArray(section.contents) ? section.contents : []}
          keyExtractor={(entry, position) => `${position}:${entry.title}`}
          renderItem={({ item }) => <MenuRow entry={item} onPress={() => onPress(item)} />}
          scrollEnabled={false}
        />
      ))}
      {footer}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  page: { paddingBottom: 50 },
  icon: { marginRight: 10 },
  noIcon: { width: 0, height: 0 },
});
