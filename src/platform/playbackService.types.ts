/** What the background player runs for remote-control events; loaded on first need. */
export type PlaybackServiceLoader = () => Promise<{ default: () => void | Promise<void> }>;

export type PlaybackServiceRegistry = {
  /** Registers the remote-control service with the background audio player. */
  register(loader: PlaybackServiceLoader): void;
  /** Loads and starts the registered service once; later calls do nothing. */
  start(): Promise<void>;
};
