import React from 'react';
import { useSelector } from 'react-redux';
import { AppStoreHost } from '../platform/appStore';
import type { RootState } from '../state/types';

const selectToken = (state: RootState): unknown => state?.user?.user?.token;

/** The simulated store, signed in as the app's user, as a phone's store is signed in to its owner's account. */
export function SignedInStoreHost() {
  const token = useSelector(selectToken);
  return <AppStoreHost accountToken={typeof token === 'string' ? token : undefined} />;
}
