import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { config } from '../../edition/config';
import { getOS } from '../../platform/os';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { PageContainer } from '../../ui/frame';
import { COLORS } from '../../ui/theme';
import { buildMainTabs, isSpecialEdition, tabIndexForRoute, type MainTab } from './mainTabs';
import { tabPages } from './tabPages';
import { TabPager } from './TabPager';

// The routes of the shown tabs in tab order. It outlives the screens: the
// page shown is the current route's place in the list as the last drawing
// left it, and a tab change sends the route at the chosen place.
let tabRouteList: string[] = ['home'];

/** The tab route list as the last drawing left it. */
export const currentTabRoutes = (): readonly string[] => tabRouteList;

/** Builds the tab pages and the tab route list. */
function _getTabs(): MainTab[] {
  const tabs = buildMainTabs(config, getOS());
  tabRouteList = tabs.map((tab) => tab.route);
  return tabs;
}

const selectRoute = (state: RootState) => state?.navigation?.route;
// A route that is not a tab's leaves the tabs as they are.
const sameUnlessTabRoute = (previous: unknown, next: unknown) => previous === next || typeof next !== 'string' || !tabRouteList.includes(next);

/** The signed-in user's main screen: the edition's tabs, or the one page alone. */
export function MainTabsScreen() {
  const route = useSelector(selectRoute, sameUnlessTabRoute);
  const dispatch = useDispatch() as AppDispatch;
  const index = tabIndexForRoute(tabRouteList, route);
  const tabs = _getTabs();

  const _onChangeTab = useCallback(
    (i: number) => {
      const target = tabRouteList[i];
      if (target !== undefined) dispatch(navigate(target, null, 'set'));
    },
    [dispatch],
  );

  const page = (tab: MainTab) => {
    const Page = tabPages[tab.page];
    return <Page />;
  };

  return (
    <PageContainer noScroll style={styles.fill}>
      {tabs.length === 1 ? (
        page(tabs[0])
      ) : (
        <TabPager
          tabs={tabs}
          index={Math.min(index, Math.max(0, tabs.length - 1))}
          onChangeTab={_onChangeTab}
          barColor={isSpecialEdition(config, getOS()) ? COLORS.PRIMARY : undefined}
          markerColor={COLORS.ACCENT}
          renderPage={(tab) => page(tab as MainTab)}
        />
      )}
    </PageContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
