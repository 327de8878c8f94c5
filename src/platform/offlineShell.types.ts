export type OfflineShell = {
  /** Starts keeping the app's own files for use without a connection (web); a no-op where the app is installed. */
  register(): void;
};
