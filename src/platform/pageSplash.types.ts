export type PageSplash = {
  /** Fades out the splash the page painted before the app's code ran (web); a no-op where the system shows the splash. */
  hide(): void;
  /** Resolves once the splash is gone after `hide` (at once where there is no page splash). */
  hidden(): Promise<void>;
};
