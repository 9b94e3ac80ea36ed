import { callAPI } from '../../backend/callAPI';
import type { AppDispatch, RootState } from '../../state/types';
import { collectionListRequest, inventoryRequestsForKnownCollections } from '../catalog/catalogRequests';

/** Asks for the catalog while the user reads: the collections, then the inventory of each one already known. */
export function prefetchCatalog(dispatch: AppDispatch, state: RootState): void {
  dispatch(callAPI(collectionListRequest()));
  for (const request of inventoryRequestsForKnownCollections(state)) dispatch(callAPI(request));
}
