// The session token's one home. It is kept under "@TOKEN" and sent in the `Authorization`
// header; this module is the only place that installs or removes that header, and it reads
// the stored token once per session instead of before every request.
import { deleteAuthorization, setAuthorization } from '@/api';
import { getValue, saveValue, StorageKeys } from '@/storage/storage';

// The token of the current session once found (or being read). Unset for a guest.
let known: Promise<string | null> | null = null;

/**
 * The session token, or null for a guest. The first call reads "@TOKEN" and installs a
 * token it finds in the header; later calls answer from memory. Finding none (or a failed
 * read, which the storage answers with false) is not remembered: a guest asks the storage
 * again next time.
 */
export function sessionToken(): Promise<string | null> {
  if (!known) {
    const reading: Promise<string | null> = getValue<string>(StorageKeys.TOKEN).then((stored) => {
      const found = typeof stored === 'string' && stored !== '';
      // A save or a sign-out since this read started has the last word.
      if (known !== reading) return found ? stored : null;
      if (!found) {
        known = null;
        return null;
      }
      setAuthorization(stored);
      return stored;
    });
    known = reading;
  }
  return known;
}

/**
 * Makes `token` the session's: the header carries it at once, and its write to "@TOKEN"
 * starts (the storage keeps the order of writes and reads, so a read issued after this call
 * sees it). Resolves when the write is done.
 */
export async function saveSessionToken(token: string): Promise<void> {
  known = Promise.resolve(token);
  setAuthorization(token);
  await saveValue(StorageKeys.TOKEN, token);
}

/** Ends the session's use of its token: the header goes, and the next question reads the storage again. */
export function forgetSessionToken(): void {
  known = null;
  deleteAuthorization();
}
