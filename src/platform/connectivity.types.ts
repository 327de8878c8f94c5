/** Watches whether the device is online. */
export type Connectivity = {
  /** Calls `onChange` with the current state and on every change; returns the unsubscribe function. */
  subscribe(onChange: (isConnected: boolean) => void): () => void;
};
