import React from 'react';
import { useSelector } from 'react-redux';
import { accountPending, OPEN_BEFORE_AGREEMENT } from '../../state/account';
import { currentRoute } from '../../state/navigation/navigation';
import type { RootState } from '../../state/types';
import { config } from '../../edition/config';
import { HomeGateScreen } from './HomeGateScreen';
import { screenForRoute } from './routes';

// A new state reached by a navigation of kind "set" (a tab change) does not
// redraw the router, so the page below it is not rebuilt.
const sameUnlessNotSet = (previous: RootState, next: RootState) => previous === next || next?.navigation?.kind === 'set';

/** The screen a state draws: its route's, unless the tour or the agreement still holds the user back. */
export function screenForState(state: RootState): React.ComponentType {
  const route = currentRoute(state);
  if (accountPending(state, config.features) && !OPEN_BEFORE_AGREEMENT.has(route)) return HomeGateScreen;
  return screenForRoute(route) ?? HomeGateScreen;
}

/** Draws the screen of the current route. */
export function Router() {
  // The router follows the whole state on purpose (it redraws at every change but a tab change).
  const state = useSelector((s: RootState) => s, { equalityFn: sameUnlessNotSet, devModeChecks: { identityFunctionCheck: 'never' } });
  return React.createElement(screenForState(state));
}
