/** Bytes received so far and the size the server announced (-1 when it announced none). */
export type TransferProgress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

/** A transfer from the network into one file, prepared but not yet running. */
export type Transfer = {
  /** Runs the transfer; resolves once the file is complete, fails on any error or non-2xx answer. */
  start(): Promise<void>;
  /** Stops a running transfer; its `start` then fails. */
  cancel(): Promise<void>;
};

/** What the file system says about one path. */
export type FileInfo = {
  exists: boolean;
  /** The address a player or picture opens for this file (on the web, a `blob:` address). */
  uri: string;
};

/**
 * The app's private files. Paths are plain strings: a folder's path followed by "/" and a
 * name. Every operation is asynchronous.
 */
export type Files = {
  /** The app's private document folder, without a trailing "/". */
  documentDirectory: string;
  /** Creates the folder with any missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** The names of the files in the folder; an empty list for a folder that does not exist. */
  readDirectory(path: string): Promise<string[]>;
  /** Whether a file (not a folder) is at the path, and the address that opens it. */
  getInfo(path: string): Promise<FileInfo>;
  /** The playable address of a file known to exist, without asking the file system again where possible. */
  playableUri(path: string): Promise<string>;
  /** Prepares a transfer of `url` into `path`, reporting progress as bytes arrive. */
  download(url: string, path: string, onProgress?: (progress: TransferProgress) => void): Transfer;
  /** Moves a file, replacing what is at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
};
