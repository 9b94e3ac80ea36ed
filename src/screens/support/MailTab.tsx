import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { EmailSupportBody } from './EmailSupportBody';

/** The Mail tab: the e-mail support page inside the main tabs' frame. */
export function MailTab() {
  return (
    <ScrollView contentContainerStyle={local.page}>
      <EmailSupportBody tipStyle={local.tip} fieldStyle={local.field} />
    </ScrollView>
  );
}

const local = StyleSheet.create({
  page: { paddingBottom: 50 },
  tip: { marginVertical: 30 },
  field: { marginBottom: 30 },
});
