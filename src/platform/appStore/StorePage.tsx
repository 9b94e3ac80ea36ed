/*
 * Draws the simulated store's page for one app. On mount it asks `fetchApp` for the record and
 * moves from a spinner to either a not-found line or the app's details. Whether the app is
 * installed is kept apart from that, read once from `isInstalled` and then changed by the Install
 * button. The page holds no store or device logic: the lookups, the install and leaving all come
 * in as props.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FetchStoreApp, StoreApp } from './storeApp';
import { STATUS_BAR_HEIGHT } from '../statusBar/types';

export interface StorePageProps {
  packageName: string;
  /**
   * Must resolve to undefined when the lookup fails, as the fetcher from `storeAppFetcher` does:
   * the page handles no rejection, and undefined is what shows the not-found line.
   */
  fetchApp: FetchStoreApp;
  isInstalled: (packageName: string) => boolean;
  /**
   * Takes the name as well as the package, since the name is known only from the fetched record.
   */
  install: (packageName: string, name: string) => void;
  onBack: () => void;
}

/**
 * The app exists only in the "found" state, so the details can't be drawn from a record that is
 * absent.
 */
type Loaded = { state: 'loading' } | { state: 'missing' } | { state: 'found'; app: StoreApp };

/**
 * One button in two looks: `plain` is text only, for Back, and the filled one turns grey when
 * disabled. The disabled flag also goes to the accessibility state, so screen readers announce it.
 */
function StoreButton({ label, onPress, disabled, plain, testID }: { label: string; onPress: () => void; disabled?: boolean; plain?: boolean; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={plain ? look.plainButton : [look.button, disabled ? look.buttonDone : null]}
    >
      <Text style={plain ? look.plainButtonText : look.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The simulated store's page of one app, as the store app would show it:
 * facts, screenshots, Install and Back. Installing marks the app installed
 * on the simulated phone. One page shows one app: the host gives each
 * app a page of its own.
 */
export function StorePage({ packageName, fetchApp, isInstalled, install, onBack }: StorePageProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // The initializer runs only on mount, so a new `packageName` on the same instance would keep the
  // old answer. The host's `key` avoids that by mounting a fresh page for each package.
  const [installed, setInstalled] = useState(() => isInstalled(packageName));

  // Runs again when any of these props changes identity, so a parent that re-renders should pass
  // stable functions. The host keeps `fetchApp` and `isInstalled` at module level; its `install`
  // is a new function on each render, but isn't a dependency.
  useEffect(() => {
    let alive = true;
    fetchApp(packageName).then((app) => {
      if (alive) setLoaded(app ? { state: 'found', app } : { state: 'missing' });
    });
    // An answer that arrives after Back or after a newer request is dropped, so a slow reply can't
    // overwrite the current state.
    return () => {
      alive = false;
    };
  }, [packageName, fetchApp, isInstalled]);

  return (
    <View style={look.page} testID="store-page" accessibilityLabel="App store">
      <View style={look.bar}>
        <StoreButton testID="store-back" label="Back" plain onPress={onBack} />
        <Text style={look.barTitle}>App store</Text>
      </View>
      {loaded.state === 'loading' ? <ActivityIndicator testID="store-loading" style={look.centre} /> : null}
      {loaded.state === 'missing' ? <Text style={[look.muted, look.centre]}>This app is not in the store.</Text> : null}
      {loaded.state === 'found' ? (
        <ScrollView contentContainerStyle={look.content}>
          <View style={look.head}>
            {loaded.app.icon !== '' ? <Image source={{ uri: loaded.app.icon }} style={look.icon} /> : null}
            <View style={look.headText}>
              <Text style={look.name} accessibilityRole="header">
                {loaded.app.name}
              </Text>
              <Text style={look.muted}>{[loaded.app.developer, loaded.app.category].filter(Boolean).join(' · ')}</Text>
              <Text style={look.muted}>
                {[loaded.app.rating === null ? '' : `${loaded.app.rating} ★`, loaded.app.downloads].filter(Boolean).join(' · ')}
              </Text>
            </View>
          </View>
          <StoreButton
            testID="store-install"
            label={installed ? 'Installed' : 'Install'}
            disabled={installed}
            onPress={() => {
              // The button follows local state, because nothing tells the page that the device's
              // list has changed. Setting it disables the button, so a second press doesn't
              // install again.
              install(packageName, loaded.app.name);
              setInstalled(true);
            }}
          />
          <ScrollView horizontal style={look.shots}>
            {loaded.app.screenshots.map((shot) => (
              <Image key={shot} source={{ uri: shot }} style={look.shot} />
            ))}
          </ScrollView>
          <Text style={look.section}>About this app</Text>
          <Text style={look.body}>{loaded.app.description}</Text>
        </ScrollView>
      ) : null}
    </View>
  );
}

const look = StyleSheet.create({
  // The phone's status bar stays above the store, as over any app.
  page: { ...StyleSheet.absoluteFill, top: STATUS_BAR_HEIGHT, backgroundColor: '#ffffff', zIndex: 1000 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56, borderBottomWidth: 1, borderBottomColor: '#e2e2e2' },
  barTitle: { fontSize: 18, color: '#202124', marginLeft: 12 },
  centre: { marginTop: 40, alignSelf: 'center' },
  content: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headText: { flex: 1, marginLeft: 16 },
  icon: { width: 72, height: 72, borderRadius: 16 },
  name: { fontSize: 22, color: '#202124' },
  muted: { fontSize: 14, color: '#5f6368', marginTop: 2 },
  button: { backgroundColor: '#01875f', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 18, alignItems: 'center', alignSelf: 'stretch' },
  buttonDone: { backgroundColor: '#9aa0a6' },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  plainButton: { paddingVertical: 8, paddingHorizontal: 8 },
  plainButtonText: { color: '#01875f', fontSize: 16, fontWeight: '600' },
  shots: { marginVertical: 16 },
  shot: { width: 135, height: 240, borderRadius: 8, marginRight: 8 },
  section: { fontSize: 18, color: '#202124', marginBottom: 6 },
  body: { fontSize: 14, color: '#3c4043', lineHeight: 20 },
});
