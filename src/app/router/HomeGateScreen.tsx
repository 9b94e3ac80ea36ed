import React from 'react';
import { useSelector } from 'react-redux';
import { config } from '../../edition/config';
import { onWhenSet, onWhenTrue } from '../../edition/features';
import type { RootState } from '../../state/types';
import { checkAgreements } from './checkAgreements';
import { gateScreens } from './gateScreens';

type GateChoice = keyof typeof gateScreens;

/** Which screen the home route shows for a state: the first that applies. */
export function gateChoice(state: RootState): GateChoice {
  if (onWhenTrue(config.features?.installer)) return 'InstallerScreen';
  if (onWhenSet(config.features?.chatOnly)) return 'ChatOnlyScreen';
  if (typeof state?.user?.user?.email !== 'string') return 'TourScreen';
  if (!checkAgreements(state)) return 'LegalScreen';
  return 'MainTabsScreen';
}

/** The home route: installer, chat-only view, tour, legal agreement or main tabs, in that order. */
export function HomeGateScreen() {
  // Only the choice is followed, so the chosen screen is not redrawn by unrelated changes.
  const choice = useSelector(gateChoice);
  return React.createElement(gateScreens[choice]);
}
