import React from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer } from '../../ui/frame';
import { SupportMenuScreen } from './SupportMenuScreen';

/** The support menu on a page of its own (route `support/menu`), for editions without a Support tab. */
export function SupportMenuPageScreen() {
  return (
    <PageContainer noScroll style={look.fill} testID="support-menu-page">
      <SupportMenuScreen />
    </PageContainer>
  );
}

const look = StyleSheet.create({ fill: { flex: 1 } });
