/** What goes into the system's share sheet. */
export type ShareContent = {
  title: string;
  /** The text, with the link at its end. */
  message: string;
  /** The link on its own, for systems that share or copy it separately. */
  link: string;
  /** A picture to attach, as a `data:image/png;base64,...` address. */
  picture?: string;
};

/** How a share ended: sent to the share sheet, the link copied instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet. */
export type Share = {
  /** Whether shares carry a picture here; when false, callers need not prepare one. */
  sharesPictures: boolean;
  /** Reads a file of the app's documents as base64 (the picture to attach). */
  readBase64(path: string): Promise<string>;
  /** Opens the share sheet; where there is none, copies the link and says so. */
  open(content: ShareContent): Promise<ShareOutcome>;
};
