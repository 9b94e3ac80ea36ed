import React from 'react';
import { useSelector } from 'react-redux';
import { currentRoute } from '../../state/navigation/navigation';
import type { RootState } from '../../state/types';
import { HomeGateScreen } from './HomeGateScreen';
import { screenForRoute } from './routes';

// A new state reached by a navigation of kind "set" (a tab change) does not
// redraw the router, so the page below it is not rebuilt.
const sameUnlessNotSet = (previous: RootState, next: RootState) => previous === next || next?.navigation?.kind === 'set';

/** Draws the screen of the current route. */
export function Router() {
  // The router follows the whole state on purpose (it redraws at every change but a tab change).
  const state = useSelector((s: RootState) => s, { equalityFn: sameUnlessNotSet, devModeChecks: { identityFunctionCheck: 'never' } });
  return React.createElement(screenForRoute(currentRoute(state)) ?? HomeGateScreen);
}
