export type PageSplash = {
  /** Fades out the splash the page painted before the app's code ran (web); a no-op where the system shows the splash. */
  hide(): void;
  /** Resolves once the splash is gone after `hide` (at once where there is no page splash). */
  hidden(): Promise<void>;
  /** How long the splash has been on screen before the app's code could tell (the page's own, web); 0 elsewhere. */
  shownForMs(): number;
};
