/** The error body the server sends with every failed request. */
export type ServerError = {
  error: true | string;
  status: number;
  message_es?: string;
  message_en?: string;
  [field: string]: unknown;
};

/** What a failed request yields when no answer arrived (no network, refused, timeout). */
export type NetworkError = { message: string };

/** What every failed server operation fails with. */
export type ApiError = ServerError | NetworkError;

/** True for a value that carries the server's error mark (`error`). */
export const isApiError = (value: unknown): value is ServerError =>
  typeof value === 'object' && value !== null && 'error' in value && !!(value as { error?: unknown }).error;

/** True for a failure without an answer from the server. */
export const isNetworkError = (e: unknown): e is NetworkError =>
  typeof e === 'object' && e !== null && !('status' in e) && typeof (e as { message?: unknown }).message === 'string';

/** True when the server refused the session (status 403): the sign-in is no longer valid. */
export const isForbidden = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { status?: unknown }).status === 403;
