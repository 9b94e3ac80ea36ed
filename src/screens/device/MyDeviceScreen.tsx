/*
 * Stacks menu blocks in one scrolling page: the files block when there is one, then the sections
 * derived from the edition config.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { config } from '../../edition/config';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { MenuBlock } from './MenuBlock';
import { fixedSections, privacySection } from './menuSections';
import { useFilesSection } from './useFilesSection';

/** The my-device tab: the device's files, then the credits and shopping pages. */
export function MyDeviceScreen() {
  // The empty dependency list builds these sections once per mount, so a later change of config or
  // translation does not reach them until the screen mounts again.
  const sections = useMemo(() => [...fixedSections(config), privacySection(t('Privacy.title'), t('Privacy.settings'))], []);
  // Stays outside the memo, so files that arrive while the page is open appear.
  const files = useFilesSection();
  return (
    <ScrollView testID="my-device-page" style={look.page} contentContainerStyle={look.content}>
      <Text accessibilityRole="header" style={[theme.Text, theme.TextHeader]}>
        {t('MyDevice.title', { title: config.app?.title ?? '' })}
      </Text>
      {files ? <MenuBlock section={files} /> : null}
      {sections.map((section) => (
        <MenuBlock key={section.id} section={section} />
      ))}
    </ScrollView>
  );
}

const look = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 50 },
});
