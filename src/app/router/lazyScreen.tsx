import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';

/** The page shown while a screen's code is still on its way. */
function LoadingPage() {
  return (
    <PageContainer noScroll fillContainer>
      <ActivityIndicator testID="screen-loading" style={local.spinner} color={theme.Icon.color} size="large" />
    </PageContainer>
  );
}

/** A screen whose code loads only when its route is first drawn. */
export function lazyScreen(load: () => Promise<React.ComponentType>): React.ComponentType {
  const Lazy = React.lazy(() => load().then((component) => ({ default: component })));
  const Screen = () => (
    <Suspense fallback={<LoadingPage />}>
      <Lazy />
    </Suspense>
  );
  return Screen;
}

const local = StyleSheet.create({
  spinner: { flex: 1 },
});
