import React, { useEffect, useRef } from 'react';
import { HiddenPageFollower } from '../../platform/appStore';
import { openAddress } from '../../platform/linking';
import { isWebAddress, marketAddress } from './storeAddress';

export interface StoreAddressResolverProps {
  /** The app's store address to follow, or nothing. */
  address?: string;
  /** The system opened the store on the app's page. */
  onOpened: () => void;
}

/**
 * A hidden web view that follows an app's store address through its
 * redirects until the store's web page for the app starts loading, then
 * hands the store app's own address to the system.
 */
export function StoreAddressResolver({ address, onOpened }: StoreAddressResolverProps) {
  // The store page is seen at its load start and again at its load finish:
  // it is handed to the system once per address.
  const handedOver = useRef(false);
  useEffect(() => {
    handedOver.current = false;
  }, [address]);

  const _analyzeUrl = (url: string | undefined) => {
    const market = marketAddress(url);
    if (market === undefined || handedOver.current) return;
    handedOver.current = true;
    openAddress(market).then((accepted) => {
      if (accepted) onOpened();
      else handedOver.current = false;
    });
  };

  // Nothing to follow, or an address that is no web page: the view stays empty.
  if (!isWebAddress(address)) return null;
  return <HiddenPageFollower address={address} onPageAddress={_analyzeUrl} />;
}
