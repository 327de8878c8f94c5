import { isApiError, isNetworkError, type ApiError } from './errors';
import { API_URL } from './settings';

/** Values a query parameter may take; a list is written as the key repeated once per item. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
/** The argument record of a GET request, one query parameter per field. */
export type Query = Record<string, QueryValue>;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request that did not succeed: either the server answered with an error, or nothing came back. */
export class HttpFailure extends Error {
  constructor(
    readonly method: Method,
    readonly path: string,
    /** HTTP status of the answer; absent when no answer arrived. */
    readonly status: number | undefined,
    /** The parsed answer body; absent when no answer (or no JSON) arrived. */
    readonly body: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

// The one header set every request carries. `Authorization` holds the session token exactly
// as the server issued it (no scheme word in front).
const commonHeaders: Record<string, string> = { Accept: 'application/json' };
let baseUrl = stripTrailingSlash(API_URL);

function stripTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * How long a request waits for its answer before it fails as one that got no answer (shown as
 * "no connection"): a stalled network otherwise keeps a screen's loading layer up for minutes.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
let requestTimeoutMs = REQUEST_TIMEOUT_MS;

/** Changes the answer timeout (tests); the default is `REQUEST_TIMEOUT_MS`. */
export function setRequestTimeout(ms: number): void {
  requestTimeoutMs = ms;
}

/** Puts the session token in the `Authorization` header of every later request. */
export function setAuthorization(token: string): void {
  commonHeaders.Authorization = token;
}

/** Removes the `Authorization` header: later requests go out as a guest's. */
export function deleteAuthorization(): void {
  delete commonHeaders.Authorization;
}

/** The token the client currently sends, if any. */
export function getAuthorization(): string | undefined {
  return commonHeaders.Authorization;
}

/** Points the client at another API server (tests, a development build). */
export function setApiBaseUrl(url: string): void {
  baseUrl = stripTrailingSlash(url);
}

/** The base address requests currently go to. */
export function getApiBaseUrl(): string {
  return baseUrl;
}

/** Writes a query string; lists repeat their key (`tags=a&tags=b`), empty values are left out. */
export function encodeQuery(query?: Query): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as { message_en?: unknown; message?: unknown };
  const text = record.message_en ?? record.message;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Logs a failed request and returns its error value: the server's body as it was sent when
 * the server answered with one, a record with the status when the answer had no body, and a
 * record with `message` only when no answer came.
 */
export function handler(failure: unknown): ApiError {
  if (failure instanceof HttpFailure) {
    const hasBody = typeof failure.body === 'object' && failure.body !== null;
    // Method, path, status and message only: headers (the token) and request bodies never reach the log.
    console.warn(
      `API ${failure.method} ${failure.path} failed:`,
      failure.status ?? 'no answer',
      messageOf(failure.body) ?? failure.message,
    );
    if (hasBody) return failure.body as ApiError;
    // An answer without a body of its own (a proxy's page, say) is still an answer: it keeps its status.
    return failure.status === undefined ? { message: failure.message } : { error: true, status: failure.status, message: failure.message };
  }
  // Already an error value (a caller handing a caught failure back): keep it as it is.
  if (!(failure instanceof Error) && (isApiError(failure) || isNetworkError(failure))) return failure;
  const message = describe(failure);
  console.warn('API request failed:', message);
  return { message };
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON (a proxy's error page, say): treated as an answer without a body.
    return undefined;
  }
}

/** What one request may add: its query, its JSON body, and a session token of its own instead of the shared header's. */
type SendOptions = { query?: Query; body?: unknown; authorization?: string };

async function send<T>(method: Method, path: string, options: SendOptions = {}): Promise<T> {
  const headers: Record<string, string> = { ...commonHeaders };
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  const init: RequestInit = { method, headers };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  const abort = new AbortController();
  init.signal = abort.signal;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, requestTimeoutMs);
  let response: Response;
  let body: unknown;
  try {
    try {
      response = await fetch(baseUrl + path + encodeQuery(options.query), init);
    } catch (e) {
      const reason = timedOut ? `no answer within ${requestTimeoutMs / 1000} s` : describe(e);
      throw handler(new HttpFailure(method, path, undefined, undefined, reason));
    }
    // The body counts too: an answer whose body stalls is no answer.
    body = await readJson(response).catch(() => undefined);
    if (timedOut) throw handler(new HttpFailure(method, path, undefined, undefined, `no answer within ${requestTimeoutMs / 1000} s`));
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) {
    throw handler(new HttpFailure(method, path, response.status, body, `Request failed with status ${response.status}`));
  }
  // A success without a JSON envelope (an empty 204, say) has no result to give.
  if (typeof body !== 'object' || body === null) return undefined as T;
  return (body as { result: T }).result;
}

/** The shared HTTP client: each method resolves with the answer's `result` or fails with an `ApiError`. */
export const http = {
  get: <T>(path: string, query?: Query, options?: { authorization?: string }) => send<T>('GET', path, { query, ...options }),
  post: <T>(path: string, body?: unknown) => send<T>('POST', path, { body: body ?? {} }),
  put: <T>(path: string, body?: unknown) => send<T>('PUT', path, { body: body ?? {} }),
  delete: <T>(path: string) => send<T>('DELETE', path),
};
