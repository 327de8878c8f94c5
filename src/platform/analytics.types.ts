/** Parameters of an analytics event: plain values only, never a token or a code. */
export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export type Analytics = {
  /** One screen view, with screen_name and screen_class both the route name. */
  logScreenView(routeName: string): Promise<void>;
  /** A named event with its parameters. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The login event with its method ("SMS" or "EMAIL"). */
  logLogin(method: 'SMS' | 'EMAIL'): Promise<void>;
  /** Ties later events to a user id (or clears it with null). */
  setUserId(id: string | null): Promise<void>;
};
