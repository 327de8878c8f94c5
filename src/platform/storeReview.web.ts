import type { StoreReview } from './storeReview.types';

// Browsers have no review prompt: nothing to ask, nothing shown.
export const storeReview: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
