import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { MenuRow } from '../device/MenuBlock';
import { t } from '../../ui/translations';
import { EmailSupportBody } from './EmailSupportBody';

/**
 * The Mail tab: the e-mail support page inside the main tabs' frame. The
 * editions that have it have no Support tab, so it also leads to their
 * support menu (chat, call, help center, warranty).
 */
export function MailTab() {
  return (
    <ScrollView contentContainerStyle={local.page}>
      <EmailSupportBody tipStyle={local.tip} fieldStyle={local.field} />
      <MenuRow testID="mail-more-help" entry={{ title: t('Support.more'), link: 'support/menu', icon: 'help' }} />
    </ScrollView>
  );
}

const local = StyleSheet.create({
  page: { paddingBottom: 50 },
  tip: { marginVertical: 30 },
  field: { marginBottom: 30 },
});
