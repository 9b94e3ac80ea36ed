import React, { useEffect, useRef, useState } from 'react';
import { View, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { addBackHandler } from '../platform/backButton';
import { ProviderHost } from './ProviderHost';
import { SignedInStoreHost } from './SignedInStoreHost';
import { Router } from './router/Router';
import { handleBackPress } from './backPress';
import { init } from './startup';
import { getStore, type AppStore } from './store';
import { UpdateService } from '../platform/updates';
import { BillingHost } from '../platform/billing/BillingHost';
import { ToastHost } from '../platform/toast/ToastHost';
import { AppViewport } from '../platform/window/AppViewport';
import { useEditionFonts } from '../platform/fonts/useEditionFonts';
import { SystemStatusBar } from '../platform/statusBar';
import { FONTS, STATUS_BAR } from '../ui/theme';
import { StorageNotice } from '../ui/StorageNotice';
import { storageIsKept } from '../platform/storage';
import { startDevicePanel } from '../platform/devicePanel';
import { loadTranslations, localeOf } from '../ui/translations';

/** The families of the brand's font roles, fixed for the build. */
const EDITION_FONTS = [...new Set(Object.values(FONTS))];

/** The root: waits for the store, runs the start-up sequence once, then draws the layout. */
export default function Root() {
  const [store, setStore] = useState<AppStore | undefined>(undefined);
  const storeRef = useRef<AppStore | undefined>(undefined);
  const started = useRef(false);
  const fontsReady = useEditionFonts(EDITION_FONTS);

  useEffect(() => {
    let alive = true;
    // The first frame draws in the user's language: the phone's table comes
    // before the store is made (the slices translate their first texts as
    // they are made, and Metro's inline requires make them then), the table
    // of a locale the stored state chose before the first frame.
    loadTranslations()
      .then(() => getStore())
      .then(async (ready) => {
        await loadTranslations(localeOf(ready.getState().translations));
        if (!alive) return;
        storeRef.current = ready;
        setStore(ready);
      });
    const removeBackHandler = addBackHandler(() => handleBackPress(storeRef.current));
    return () => {
      alive = false;
      removeBackHandler();
    };
  }, []);

  // The sequence starts once the root has drawn with the store.
  useEffect(() => {
    if (store && fontsReady && !started.current) {
      started.current = true;
      init(store);
      // The preview's device panel, where there is one, comes after the app's first frame.
      startDevicePanel();
    }
  }, [store, fontsReady]);

  if (!store || !fontsReady) return null;
  return (
    <UpdateService>
      <Provider store={store as any}>
        <AppViewport>
          <SystemStatusBar colors={STATUS_BAR} />
          <View style={styles.layout}>
            <ProviderHost />
            <Router />
          </View>
          <SignedInStoreHost />
          <BillingHost />
          {storageIsKept() ? null : <StorageNotice />}
          <ToastHost />
        </AppViewport>
      </Provider>
    </UpdateService>
  );
}

const styles = StyleSheet.create({ layout: { flex: 1 } });
