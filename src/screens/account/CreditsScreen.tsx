import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';
import { config } from '../../edition/config';
import { getOS } from '../../platform/os';
import type { RootState } from '../../state/types';
import { PageContainer } from '../../ui/frame';
import { creditsOf } from '../../ui/frame/headerLayout';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { filesListedElsewhere, supportRoute } from '../catalog/mainTabs';
import { MenuBlock } from '../device/MenuBlock';
import { creditsPageSections } from '../device/menuSections';
import { useFilesSection } from '../device/useFilesSection';

// Editions without a My device tab (and no files on the home page) list the device's files here.
const withFiles = () => !filesListedElsewhere(config, getOS());

const selectCredits = (state: RootState) => creditsOf(state?.user?.user);

/**
 * The wallet's page (route `credits`), the same in every edition: the
 * balance, the ways to earn and buy credits, the shop's pages and the account
 * (and the device's files where no other page lists them).
 */
export function CreditsScreen() {
  const credits = useSelector(selectCredits);
  // Built once: the configuration cannot change while the app runs.
  const sections = useMemo(() => creditsPageSections(config, supportRoute(config, getOS())), []);
  const [showFiles] = useState(withFiles);
  const files = useFilesSection();
  return (
    <PageContainer noScroll style={look.fill}>
      <ScrollView testID="credits-page" style={look.fill} contentContainerStyle={look.content}>
        <Text accessibilityRole="header" style={[theme.Text, theme.TextHeader]}>
          {t('Credits.title')}
        </Text>
        <Text testID="credits-balance" style={[theme.Text, look.balance]}>
          {t('Credits.balance', { amount: String(credits), credits: config.app?.credits ?? '' })}
        </Text>
        {sections.map((section) => (
          <MenuBlock key={section.id} section={section} />
        ))}
        {showFiles && files ? <MenuBlock section={files} /> : null}
      </ScrollView>
    </PageContainer>
  );
}

const look = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 50 },
  balance: { marginHorizontal: 10, marginBottom: 10 },
});
