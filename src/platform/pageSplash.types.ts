export type PageSplash = {
  /** Fades out the splash the page painted before the app's code ran (web); a no-op where the system shows the splash. */
  hide(): void;
};
