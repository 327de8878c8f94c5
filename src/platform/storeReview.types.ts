/** The platform's in-app review prompt. */
export type StoreReview = {
  /** Whether the platform can show its review prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; the platform decides whether it appears. */
  requestReview(): Promise<void>;
};
