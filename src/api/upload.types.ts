/** One recorded take to send. */
export type Take = {
  /** The recording's `_id` (from `createBellyhum`). */
  id: string;
  /** Where the recorder left the file: a file address on a phone, a `blob:` address on the web. */
  uri: string;
  /** The session token; the client's current one when left out. */
  token?: string;
};

/** Sends a take as a multipart form; resolves on HTTP 200, otherwise fails with the error value. */
export type UploadTake = (take: Take) => Promise<unknown>;
