import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { asRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { inventoryListRequest } from './catalogRequests';
import type { ItemPlace } from './inventoryItem';

/** What the item page says while its item is not in the store. */
export type MissingItemState = 'loading' | 'unavailable' | 'offline';

const NOT_ASKED = Symbol('not asked');

/**
 * While the page's item is missing, asks the backend for the item's collection
 * (whatever the freshness rules say) unless an inventory request is already
 * out, once per connection; an answer to that request without the item means
 * the backend has no such item. A failed request leaves the page offline and
 * asks again once the app is online.
 */
export function useMissingItem(place: ItemPlace, missing: boolean): MissingItemState {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const key = String(place.collectionId);
  const receivedAt = useSelector((state: RootState) => asRecord(asRecord(asRecord(state?.collection).inventory)[key]).receivedAt);
  const fetching = useSelector((state: RootState) => state?.collection?.isFetching === true);
  const online = useSelector((state: RootState) => state?.data?.onlineStatus !== false);
  // The inventory's stamp when the page asked: a later stamp is the answer.
  const askedWith = useRef<unknown>(NOT_ASKED);
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    if (!missing) return;
    if (!online) {
      askedWith.current = NOT_ASKED;
      return;
    }
    if (askedWith.current !== NOT_ASKED) {
      if (receivedAt !== askedWith.current) setUnavailable(true);
      return;
    }
    // An inventory request already out (a search result's) is waited for first.
    if (receivedAt === undefined && fetching) return;
    askedWith.current = receivedAt;
    dispatch(callAPI(inventoryListRequest(store.getState(), place.collectionId), undefined, true));
  }, [missing, online, receivedAt, fetching, dispatch, store, place.collectionId]);

  if (!online) return 'offline';
  return unavailable ? 'unavailable' : 'loading';
}
