// Downloaded media on the device: the download directory, the naming rule for a track's
// local copy, the download functions over it, and the sync with the server's download list.
import type { TrackEntry } from '@/api/types';
import { files } from '@/platform/files';
import type { FileInfo, Transfer, TransferProgress } from '@/platform/files.types';

/** The folder holding downloaded media; its listing of names is the whole local state. */
export const downloadDir = `${files.documentDirectory}/download`;

// Transfers in progress are written here and moved into the download directory only once
// complete, so an interrupted one never leaves a file that looks downloaded.
const partialDir = `${files.documentDirectory}/download-partial`;

/** What a failed transfer gives back instead of raising. */
export type DownloadFailure = { message: string };

/** A download prepared by `createDownloadResumable`, run by `downloadAsync`. */
export type PreparedDownload = { url: string; path: string | null; temporaryPath: string; transfer: Transfer | null };

/**
 * The name of a track's local copy: the fifth field of its address split at "/" (the file
 * of scheme://host/folder/file). Anything that is not a plain file name (missing, empty, "."
 * or "..", control characters, a backslash) names no local copy: such a track plays from the
 * server and nothing is written for it.
 */
export function localFileName(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const name = address.split('/')[4];
  if (!name || name === '.' || name === '..' || name.length > 255) return null;
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return null;
  return name;
}

/** Where a track's local copy lives, or null when its address names none. */
export function localPath(address: string | null | undefined): string | null {
  const name = localFileName(address);
  return name === null ? null : `${downloadDir}/${name}`;
}

const describe = (e: unknown): DownloadFailure => ({ message: e instanceof Error ? e.message : String(e) });

/** Creates the download directory when missing and lists the names of the files in it. */
export async function readDownloadDirectory(): Promise<string[]> {
  await files.makeDirectory(downloadDir);
  return files.readDirectory(downloadDir);
}

/** What the file system says about a track's local copy; `exists` false when it has none. */
export async function readOneDownload(address: string | null | undefined): Promise<FileInfo> {
  const path = localPath(address);
  if (path === null) return { exists: false, uri: '' };
  return files.getInfo(path);
}

/** Deletes every downloaded and half-downloaded file: they belonged to the user who signs out. */
// Counts the clear-outs (a sign-out): a transfer that was running during one drops its file
// when it lands, so nothing of the signed-out user reaches the device afterwards.
let clearings = 0;

export async function removeAllDownloads(): Promise<void> {
  clearings += 1;
  for (const dir of [downloadDir, partialDir]) {
    for (const name of await files.readDirectory(dir)) await files.remove(`${dir}/${name}`);
  }
}

let serial = 0;
// Temporary files of transfers running now; any other file in the partial folder is left
// over from a transfer that the app's end cut short.
const inFlight = new Set<string>();

async function sweepPartials(): Promise<void> {
  try {
    for (const name of await files.readDirectory(partialDir)) {
      const path = `${partialDir}/${name}`;
      if (!inFlight.has(path)) await files.remove(path);
    }
  } catch (e) {
    console.warn('Could not clear unfinished downloads:', e instanceof Error ? e.message : e);
  }
}

/** Prepares a download of a track's media into its local copy; the callback gets the progress. */
export function createDownloadResumable(
  address: string,
  onProgress?: (progress: TransferProgress) => void,
): PreparedDownload {
  const path = localPath(address);
  const name = localFileName(address) ?? 'unnamed';
  serial += 1;
  const temporaryPath = `${partialDir}/${Date.now().toString(36)}-${serial}-${name}`;
  return { url: address, path, temporaryPath, transfer: path === null ? null : files.download(address, temporaryPath, onProgress) };
}

/** Runs a prepared download. True once the file is in place; the failure otherwise. */
export async function downloadAsync(prepared: PreparedDownload): Promise<true | DownloadFailure> {
  const { path, transfer, temporaryPath } = prepared;
  if (path === null || transfer === null) return { message: `No local file name in ${prepared.url}` };
  inFlight.add(temporaryPath);
  const startedAt = clearings;
  try {
    await files.makeDirectory(partialDir);
    await transfer.start();
    if (clearings !== startedAt) throw new Error('downloads were cleared while this one ran');
    await files.makeDirectory(downloadDir);
    await files.move(temporaryPath, path);
    return true;
  } catch (e) {
    await files.remove(temporaryPath).catch(() => {
      // Nothing was written, or it is already gone: either way no partial file is left.
    });
    return describe(e);
  } finally {
    inFlight.delete(temporaryPath);
  }
}

/** Downloads a track's media into its local copy in one step. The local address, or the failure. */
export async function downloadDirect(address: string): Promise<string | DownloadFailure> {
  const result = await downloadAsync(createDownloadResumable(address));
  if (result !== true) return result;
  try {
    return await files.playableUri(localPath(address)!);
  } catch (e) {
    return describe(e);
  }
}

// Files being fetched by a sync now, by name. A list refetched while a sync is still
// fetching (say, its cache key invalidated meanwhile) starts a second sync over the same
// missing files; it waits for the transfer already running instead of starting another.
// Nothing waits for a whole other sync, so a stalled transfer holds up only the syncs that
// list that file.
const fetching = new Map<string, Promise<string | DownloadFailure>>();

function fetchOnce(name: string, address: string): Promise<string | DownloadFailure> {
  let run = fetching.get(name);
  if (!run) {
    // A transfer that could not even be set up fails only this record, like any other failure.
    run = downloadDirect(address)
      .catch(describe)
      .finally(() => fetching.delete(name));
    fetching.set(name, run);
  }
  return run;
}

/**
 * Brings the device in step with the server's download list: every listed item whose file
 * is missing is fetched, one after the other, in list order. A file that another sync is
 * fetching already is waited for, not fetched again. A failed fetch is logged and the sync
 * goes on; it is tried again next time. Never fails.
 */
export async function syncDownloads(records: readonly TrackEntry[]): Promise<void> {
  await sweepPartials();
  let present: Set<string>;
  try {
    present = new Set(await readDownloadDirectory());
  } catch (e) {
    // Without a readable directory nothing can be kept on the device; the list still shows.
    console.warn('Download directory unavailable:', e instanceof Error ? e.message : e);
    return;
  }
  for (const record of records) {
    const address = record?.track?.track;
    const name = localFileName(address);
    if (name === null || present.has(name)) continue;
    const result = await fetchOnce(name, address!);
    if (typeof result === 'string') present.add(name);
    else console.warn(`Download of ${name} failed:`, result.message);
  }
}

/**
 * The playable local address of each of the given names that is in the download directory,
 * from one listing of it.
 */
export async function downloadedUris(names: readonly (string | null)[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const wanted = names.filter((n): n is string => n !== null);
  if (wanted.length === 0) return found;
  const present = new Set(await readDownloadDirectory());
  for (const name of wanted) {
    if (found.has(name) || !present.has(name)) continue;
    try {
      found.set(name, await files.playableUri(`${downloadDir}/${name}`));
    } catch (e) {
      // Gone between the listing and the read: the track plays from the server.
      console.warn(`Local copy ${name} unreadable:`, e instanceof Error ? e.message : e);
    }
  }
  return found;
}
