import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './storeReview.types';

// The platform decides whether the prompt actually appears.
export const storeReview: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};
