/*
 * Picks one screen from the app config and the whole store state; the first test that holds wins,
 * so config features are asked before any user data is read.
 */
import React from 'react';
import { useSelector } from 'react-redux';
import { config } from '../../app/config';
import { onWhenSet, onWhenTrue } from '../../app/features';
import type { RootState } from '../types';
import { checkAgreements } from './checkAgreements';
import { gateScreens } from './gateScreens';

/** The home route: installer, chat-only view, tour, legal agreement or main tabs, in that order. */
export function HomeGateScreen() {
  const state = useSelector((s: RootState) => s);
  const { InstallerScreen, ChatOnlyScreen, TourScreen, LegalScreen, MainTabsScreen } = gateScreens;
  if (onWhenTrue(config.features?.installer)) return <InstallerScreen />;
  if (onWhenSet(config.features?.chatOnly)) return <ChatOnlyScreen />;
  // Only the type is tested: a missing user or a null email leads to the tour.
  if (typeof state?.user?.user?.email !== 'string') return <TourScreen />;
  if (!checkAgreements(state)) return <LegalScreen />;
  return <MainTabsScreen />;
}
