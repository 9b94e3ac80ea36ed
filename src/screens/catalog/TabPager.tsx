import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageShownContext } from '../../ui/pageShown';
import { styles as theme } from '../../ui/theme';

export interface TabPagerTab {
  key: string;
  label: string;
}

export interface TabPagerProps {
  tabs: readonly TabPagerTab[];
  index: number;
  /** Called with the position of the tab the user chose. */
  onChangeTab: (index: number) => void;
  /** The bar's colour; transparent when absent. */
  barColor?: string;
  /** The selected tab's marker; white when absent. */
  markerColor?: string;
  renderPage: (tab: TabPagerTab, index: number) => React.ReactNode;
}

/**
 * A bar of tab labels over the pages. Every page stays mounted and only the
 * chosen one is shown, so a tab change never rebuilds a page or repeats the
 * requests it sent when it was built. Each page can ask whether it is the one
 * shown (`usePageShown`).
 */
export function TabPager({ tabs, index, onChangeTab, barColor, markerColor, renderPage }: TabPagerProps) {
  return (
    <View style={styles.pager}>
      <View testID="tab-bar" accessibilityRole="tablist" style={[styles.bar, { backgroundColor: barColor ?? 'transparent' }]}>
        {tabs.map((tab, position) => (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: position === index }}
            style={styles.tab}
            onPress={() => {
              if (position !== index) onChangeTab(position);
            }}
          >
            <Text style={[theme.ButtonText, styles.label, position === index ? styles.labelSelected : null]} numberOfLines={1}>
              {tab.label}
            </Text>
            <View testID={position === index ? 'tab-marker' : undefined} style={[styles.underline, position === index ? { backgroundColor: markerColor ?? '#FFFFFF' } : null]} />
          </Pressable>
        ))}
      </View>
      {tabs.map((tab, position) => (
        <View key={tab.key} style={position === index ? styles.page : styles.hidden}>
          <PageShownContext.Provider value={position === index}>{renderPage(tab, position)}</PageShownContext.Provider>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  bar: { flexDirection: 'row', height: 48 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', paddingHorizontal: 4 },
  labelSelected: { fontWeight: 'bold' },
  // Inside the bar, not on its edge: on a coloured bar over a white page an edge marker vanished into the page.
  underline: { position: 'absolute', left: 12, right: 12, bottom: 5, height: 3, borderRadius: 2 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
