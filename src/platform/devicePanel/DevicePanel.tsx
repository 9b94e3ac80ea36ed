/*
 * Shows the simulated phone's settings beside or over the app and applies the choices made there.
 * mountDevicePanel gives DevicePanel a root of its own, and DevicePanel picks a docked, closed or
 * full-width form by the window's width, with PanelBody as the contents. PanelBody draws from a
 * snapshot of the device record: model, language and reset change the phone and then reload the
 * page, app changes take a new snapshot, and the network mode comes back through a subscription. A
 * change has to reach the device before the reload or the new snapshot that follows it.
 */
import React, { useEffect, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { simulatedDevice } from '../deviceInfo';
import { PHONE_PROFILES } from '../deviceInfo/simulatedDevice';
import { FILES_DATABASE } from '../fileStore/browserFiles';
import { network, type NetworkMode } from '../network';
import { PHONE_COLUMN_MAX_WIDTH } from '../window/phoneColumn';
import { resetPhoneStorage } from './resetPhone';

/**
 * WIDE counts this twice, so a panel 10 wider raises the width at which it docks by 20.
 */
const PANEL_WIDTH = 300;
/** Wide enough for the phone column and the panel beside it. */
const WIDE = PHONE_COLUMN_MAX_WIDTH + 2 * PANEL_WIDTH + 24;
/**
 * The first string of a pair goes to setLocale and is compared exactly with the record's locale; a
 * stored locale that is not listed here leaves all of these choices unselected.
 */
const LOCALES: [string, string][] = [
  ['en-US', 'English (US)'],
  ['en-GB', 'English (UK)'],
  ['es-ES', 'Español (España)'],
  ['es-MX', 'Español (México)'],
  ['pt-BR', 'Português (Brasil)'],
  ['pt-PT', 'Português (Portugal)'],
];
const NETWORK: [NetworkMode, string][] = [
  ['on', 'On'],
  ['slow', 'Slow'],
  ['off', 'Off'],
];

// A phone restarts the app after a change of model or language: the preview loads again.
const restart = () => window.location.reload();

/**
 * Keeps no state: the caller decides what is selected, and plain actions such as Close, Remove and
 * Install pass false.
 */
function Choice(props: { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.choice, props.selected && styles.chosen]}
    >
      <Text style={[styles.choiceText, props.selected && styles.chosenText]}>{props.label}</Text>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>{title}</Text>
      <View style={styles.row}>{children}</View>
    </View>
  );
}

function PanelBody({ onClose }: { onClose?: () => void }) {
  const device = simulatedDevice;
  // A snapshot, read once on mount. Later changes to the device show only after refresh() reads
  // the record again.
  const [record, setRecord] = useState(() => device?.record());
  // Choosing a network mode only calls network.setMode; the highlight moves when onChange reports
  // the new mode, so changes made elsewhere show too. What onChange returns becomes the effect's
  // cleanup.
  const [mode, setMode] = useState(network.mode());
  const [typed, setTyped] = useState('');
  useEffect(() => network.onChange(setMode), []);
  // This must stay below the hooks, because React needs the same hooks to run in the same order on
  // each render.
  if (device === undefined || record === undefined) return null;
  const refresh = () => setRecord(device.record());
  const install = () => {
    const name = typed.trim();
    // Needs a leading letter and at least two parts joined by dots: "com.example.app" passes,
    // while "app", "com..app" and "com.example-app" do not. A refused name stays in the field to
    // be corrected.
    if (!/^[a-zA-Z][\w]*(\.[\w]+)+$/.test(name)) return;
    device.markInstalled(name);
    setTyped('');
    refresh();
  };
  // The reload comes last because this page still holds the old record in memory. The database
  // name is imported from the file store, so the one deleted is the one the store opens.
  const reset = () => {
    resetPhoneStorage(window.localStorage);
    try {
      indexedDB.deleteDatabase(FILES_DATABASE);
    } catch {
      // No file store in this browser: nothing to forget.
    }
    restart();
  };
  // The model name serves as key, test id and selection mark, so two profiles must not share one.
  // A name that already begins with its maker is shown alone: "Acme One" by "Acme" does not become
  // "Acme Acme One".
  const models = Object.values(PHONE_PROFILES);
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.content} testID="device-panel">
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>Simulated phone</Text>
        {onClose ? <Choice label="Close" selected={false} onPress={onClose} testID="device-panel-close" /> : null}
      </View>
      <Text style={styles.note}>{`${record.manufacturer} ${record.model} · ${record.locale ?? 'browser language'}`}</Text>
      <Section title="Model and maker">
        {models.map((profile) => (
          <Choice
            key={profile.model}
            label={profile.model.startsWith(profile.manufacturer) ? profile.model : `${profile.manufacturer} ${profile.model}`}
            selected={record.model === profile.model}
            testID={`panel-model-${profile.model}`}
            onPress={() => {
              // Set before the reload, which then starts the app with the new model; that is why
              // no refresh() is needed.
              device.setModel(profile.model, profile.manufacturer);
              restart();
            }}
          />
        ))}
      </Section>
      <Section title="Language and region">
        {LOCALES.map(([locale, label]) => (
          <Choice
            key={locale}
            label={label}
            selected={record.locale === locale}
            testID={`panel-locale-${locale}`}
            onPress={() => {
              device.setLocale(locale);
              restart();
            }}
          />
        ))}
        <Choice label="Browser's" selected={record.locale === undefined} onPress={() => { device.setLocale(undefined); restart(); }} />
      </Section>
      <Section title="Network">
        {NETWORK.map(([value, label]) => (
          <Choice key={value} label={label} selected={mode === value} testID={`panel-network-${value}`} onPress={() => network.setMode(value)} />
        ))}
      </Section>
      <Section title="Installed apps">
        <View style={styles.apps}>
          {record.apps.length === 0 ? <Text style={styles.note}>None yet.</Text> : null}
          {record.apps.map((app) => (
            <View key={app.package} style={styles.appRow}>
              <Text style={styles.appName} numberOfLines={1}>{app.package}</Text>
              <Choice label="Remove" selected={false} onPress={() => { device.markUninstalled(app.package); refresh(); }} />
            </View>
          ))}
          <View style={styles.appRow}>
            <TextInput
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={install}
              placeholder="com.example.app"
              accessibilityLabel="Package to install"
              autoCapitalize="none"
              style={styles.input}
            />
            <Choice label="Install" selected={false} onPress={install} testID="panel-install" />
          </View>
        </View>
      </Section>
      <Section title="Reset">
        <Choice label="Reset the phone (first start)" selected={false} onPress={reset} testID="panel-reset" />
      </Section>
    </ScrollView>
  );
}

function DevicePanel() {
  const { width, height } = useWindowDimensions();
  // Closing the overlay unmounts PanelBody, so opening it again reads a fresh record and starts
  // with an empty package field.
  const [open, setOpen] = useState(false);
  // WIDE is the column's limit plus 624 (2 × 300 + 24): a limit of 400 would dock the panel from
  // 1024 up. The explicit height bounds the ScrollView inside, which could not scroll without it.
  if (width >= WIDE) {
    return (
      <View style={[styles.docked, { height }]}>
        <PanelBody />
      </View>
    );
  }
  if (!open) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Device panel" onPress={() => setOpen(true)} style={styles.opener} testID="device-panel-open">
        <Text style={styles.openerText}>Phone</Text>
      </Pressable>
    );
  }
  // Only this form passes onClose, so the docked panel has no Close button.
  return (
    <View style={[styles.overlay, { height }]}>
      <PanelBody onClose={() => setOpen(false)} />
    </View>
  );
}

/** Draws the panel in a root of its own beside the app's, so the app's tree stays as it is. */
export function mountDevicePanel(): void {
  // Each call adds another host element, so callers must call it once; startDevicePanel keeps a
  // flag for that. The component has to be registered before runApplication looks it up by name.
  const host = document.createElement('div');
  host.id = 'device-panel-root';
  document.body.appendChild(host);
  AppRegistry.registerComponent('DevicePanel', () => DevicePanel);
  AppRegistry.runApplication('DevicePanel', { rootTag: host });
}

/**
 * React Native's types have no 'fixed', hence the cast; the browser still receives 'fixed', which
 * holds the panel in place while the page scrolls.
 */
const styles = StyleSheet.create({
  docked: { position: 'fixed' as 'absolute', top: 0, right: 0, width: PANEL_WIDTH, backgroundColor: '#f4f5f8', borderLeftWidth: 1, borderLeftColor: '#c5cad6' },
  overlay: { position: 'fixed' as 'absolute', top: 0, right: 0, left: 0, backgroundColor: '#f4f5f8', zIndex: 1000 },
  opener: {
    position: 'fixed' as 'absolute',
    right: 0,
    top: '38%',
    paddingHorizontal: 8,
    height: 32,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: '#1d2330',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    opacity: 0.85,
  },
  openerText: { fontSize: 13, fontWeight: '700', color: '#ffffff' },
  body: { flex: 1 },
  content: { padding: 12, gap: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: '#1d2330' },
  note: { fontSize: 13, color: '#4a5263' },
  section: { gap: 6 },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: '#1d2330' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 14, borderWidth: 1, borderColor: '#8a91a3', backgroundColor: '#ffffff' },
  chosen: { backgroundColor: '#1a5fc8', borderColor: '#1a5fc8' },
  choiceText: { fontSize: 13, color: '#1d2330' },
  chosenText: { color: '#ffffff' },
  apps: { gap: 6, width: '100%' },
  appRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  appName: { flex: 1, fontSize: 13, color: '#1d2330' },
  input: { flex: 1, borderWidth: 1, borderColor: '#8a91a3', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 5, fontSize: 13, backgroundColor: '#ffffff', color: '#1d2330' },
});
