/** The social-network SDK and the cross-app tracking prompt. */
export type Social = {
  /** Initialises the SDK with the app's identifier; an empty identifier means not configured. */
  initialize(appId: string): Promise<void>;
  /** Asks for permission to track the user across apps; answers the system's status text. */
  requestTrackingPermission(): Promise<string>;
};
