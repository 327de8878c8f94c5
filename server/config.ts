import path from 'node:path';

export type ServerConfig = {
  port: number;
  host: string;
  /** Origin the media addresses are built from, without a trailing slash or path. */
  publicUrl: string;
  dbPath: string;
  /** `DATABASE_URL`: a postgres:// address selects PostgreSQL (`dbPath` is then unused); empty keeps SQLite. */
  databaseUrl: string;
  /** `PG_POOL_SIZE`: PostgreSQL connections each server may hold at once (its requests share them). */
  pgPoolSize: number;
  /** `PG_STATEMENT_TIMEOUT_MS`: longest a PostgreSQL statement of a request may run before it is cancelled. */
  pgStatementTimeoutMs: number;
  /** Generated catalogue media (tones, videos, covers), shared and cached between runs. */
  mediaDir: string;
  /**
   * `CATALOGUE_MEDIA_DIR`: the tracks and covers the catalogue import made from an operator's files; served under
   * /media/ too. Beside the database unless set, so servers sharing a database share it as they share users' files.
   */
  catalogueMediaDir: string;
  /** Files that users create (BellyHum takes, mixes, covers); served under /media/ too. */
  userMediaDir: string;
  /** Where uploads land before the server names and moves them. */
  uploadDir: string;
  webDir: string;
  /**
   * `TLS_CERT_FILE` and `TLS_KEY_FILE`: a certificate (PEM) and its key. Both set, the server speaks
   * HTTPS, with HTTP/2 for browsers; both empty (the default), plain HTTP/1.1.
   */
  tlsCertFile: string;
  tlsKeyFile: string;
  /**
   * `HSTS_INCLUDE_SUBDOMAINS`: the Strict-Transport-Security of HTTPS answers covers the host's subdomains too
   * (`1`/`true`). Off by default: it would also hold every other site under the host to HTTPS for a year.
   */
  hstsIncludeSubdomains: boolean;
  nodeEnv: string;
  /** Anything but `development` or `test` (or unset): a misspelt name errs on the safe side. */
  isProduction: boolean;
  /**
   * `CORS_ORIGINS` as set: further browser origins allowed to call the API beside the server's
   * own (the web app plugin reads the list; a `*` in it is refused in production).
   */
  corsOrigin: string;
  /** Largest accepted upload, in bytes. */
  uploadLimit: number;
  /** Takes decoded or mixed at once over all users (each user one at a time); beyond it uploads get a 503. */
  decodeLimit: number;
  /** Largest accepted cover picture once decoded, in bytes. */
  coverLimit: number;
  /** BellyHum recordings one user may hold (`RECORDING_LIMIT`). */
  recordingLimit: number;
  /** Bytes one user's recordings (covers, takes, mixes) may hold on disk (`USER_BYTES_LIMIT`). */
  userBytesLimit: number;
  /** How many phone codes one number may request within the window (5 in production, 50 otherwise). */
  phoneVerifyLimit: number;
  phoneVerifyWindowMs: number;
  /**
   * Codes judged wrong per phone number or e-mail address within `codeGuessWindowMs`, over every code request
   * (sign-in and proof together); beyond it codes for that number or address are not judged until the oldest leaves
   * the window. A PIN is judged apart, under its own lock.
   */
  codeGuessLimit: number;
  codeGuessWindowMs: number;
  /** Codes one client address may ask for (phone and e-mail together) per `clientWindowMs`. */
  codeClientLimit: number;
  /** Sign-in attempts (code or PIN) one client address may make per `clientWindowMs`. */
  loginClientLimit: number;
  clientWindowMs: number;
  /** Analytics events one client address may send per minute. */
  analyticsClientLimit: number;
  /** Playlist and plan opens (`PUT /planes/views`) one guest's client address may report per minute. */
  viewClientLimit: number;
  /** A session unused this long is over (the app then signs out). */
  sessionIdleMs: number;
  /** Signs the addresses of users' own files; empty: a key made once and kept in the database. */
  mediaSigningKey: string;
  /**
   * `SMTP_URL`: the mail server sign-in and proof codes go out through (`smtp://user:pass@host:587`,
   * `smtps://...` for TLS from the start); empty: no real mail (development keeps them in its outbox).
   * It may carry credentials, so it is never logged.
   */
  smtpUrl: string;
  /** The sender address of those mails (`MAIL_FROM`); empty: "Calmora <no-reply@PUBLIC_URL's host>". */
  mailFrom: string;
  /** `SMS_SERVICE_URL`: the SMS provider's address, one POST per text; empty: no real SMS. */
  smsServiceUrl: string;
  /** `SMS_SERVICE_KEY`: access key sent to that provider as a bearer token; never logged. */
  smsServiceKey: string;
  /**
   * `VAPID_PUBLIC_KEY`, `VAPID_PRIVATE_KEY` and `VAPID_SUBJECT` (a `mailto:` or `https:` address): the server's
   * Web Push identity. All three set, browsers that subscribed get their notifications through Web Push; all
   * empty (the default), web devices keep the development stream only. The private key is never logged.
   */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** `EXPO_PUSH` (`on`/`off`): phones get their notifications through the Expo push service; on in production. */
  expoPush: boolean;
  /** `EXPO_ACCESS_TOKEN`: the push service's access token, needed once its enhanced security is on; never logged. */
  expoAccessToken: string;
  logLevel: string;
  /** `SEED_SCALE`: how many times over a new database seeds the catalogue (benchmarks and tests at size); 1 by default. */
  seedScale: number;
};

const root = path.resolve(__dirname, '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(v)) return true;
  if (['0', 'off', 'false', 'no'].includes(v)) return false;
  return fallback;
}

/** The reason the VAPID settings cannot sign a Web Push request, or null when they can (or are all unset). */
export function vapidProblem(publicKey: string, privateKey: string, subject: string): string | null {
  const set = [publicKey, privateKey, subject].filter(Boolean).length;
  if (set === 0) return null;
  if (set !== 3) return 'VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together: set all three or none';
  // Base64url of an uncompressed P-256 point (65 bytes) and of its 32-byte private scalar.
  if (!/^[A-Za-z0-9_-]{87}$/.test(publicKey)) return 'VAPID_PUBLIC_KEY must be the base64url public key of a P-256 key pair (87 characters)';
  if (!/^[A-Za-z0-9_-]{43}$/.test(privateKey)) return 'VAPID_PRIVATE_KEY must be the base64url private key of that pair (43 characters)';
  if (!/^(mailto:.+@.+|https:\/\/.+)$/.test(subject)) return 'VAPID_SUBJECT must be a mailto: or https: address where the push services can reach you';
  return null;
}

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

export function isProductionEnv(nodeEnv: string): boolean {
  return nodeEnv !== 'development' && nodeEnv !== 'test';
}

/** The reasons a production start is refused (empty when it may start). */
export function unsafeProductionSettings(config: ServerConfig): string[] {
  if (!config.isProduction) return [];
  const reasons: string[] = [];
  if (!/^https:\/\//.test(config.publicUrl)) {
    reasons.push(`PUBLIC_URL must be an https address in production (it is ${config.publicUrl}): media and share links would travel in the clear`);
  }
  if (config.smsServiceUrl && !/^https:\/\//.test(config.smsServiceUrl) && !/^http:\/\/(127\.[0-9.]+|localhost|\[::1\])(:|\/|$)/.test(config.smsServiceUrl)) {
    reasons.push('SMS_SERVICE_URL must be an https address in production: its key and the sign-in codes would travel in the clear');
  }
  if (config.corsOrigin.split(',').some((o) => o.trim() === '*')) {
    reasons.push('CORS_ORIGINS must name the web app\'s origins in production, not *');
  }
  return reasons;
}

/** Reads the settings from the environment, with defaults for local development. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = int(env.PORT, 8080);
  const host = env.HOST || '127.0.0.1';
  const dbPath = path.resolve(root, overrides.dbPath ?? (env.DB_PATH || 'server/data/app.db'));
  // Users' files sit beside the database unless told otherwise, so a temporary database gets temporary folders.
  const dataDir = path.dirname(dbPath);
  const nodeEnv = env.NODE_ENV || 'development';
  const tlsCertFile = (env.TLS_CERT_FILE ?? '').trim();
  const tlsKeyFile = (env.TLS_KEY_FILE ?? '').trim();
  if (Boolean(tlsCertFile) !== Boolean(tlsKeyFile)) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both or neither');
  const vapidPublicKey = (env.VAPID_PUBLIC_KEY ?? '').trim();
  const vapidPrivateKey = (env.VAPID_PRIVATE_KEY ?? '').trim();
  const vapidSubject = (env.VAPID_SUBJECT ?? '').trim();
  const vapid = vapidProblem(vapidPublicKey, vapidPrivateKey, vapidSubject);
  if (vapid) throw new Error(vapid);
  const base: ServerConfig = {
    port,
    host,
    publicUrl: (env.PUBLIC_URL || `${tlsCertFile ? 'https' : 'http'}://127.0.0.1:${port}`).replace(/\/+$/, ''),
    dbPath,
    databaseUrl: env.DATABASE_URL ?? '',
    pgPoolSize: Math.max(1, int(env.PG_POOL_SIZE, 10)),
    pgStatementTimeoutMs: Math.max(1, int(env.PG_STATEMENT_TIMEOUT_MS, 30_000)),
    mediaDir: path.resolve(root, env.MEDIA_DIR || 'server/data/media'),
    catalogueMediaDir: path.resolve(root, env.CATALOGUE_MEDIA_DIR || path.join(dataDir, 'catalogue-media')),
    userMediaDir: path.resolve(root, env.USER_MEDIA_DIR || path.join(dataDir, 'user-media')),
    uploadDir: path.resolve(root, env.UPLOAD_DIR || path.join(dataDir, 'uploads')),
    webDir: path.resolve(root, env.WEB_DIR || 'dist'),
    tlsCertFile: tlsCertFile && path.resolve(root, tlsCertFile),
    tlsKeyFile: tlsKeyFile && path.resolve(root, tlsKeyFile),
    hstsIncludeSubdomains: /^(1|true|yes|on)$/i.test((env.HSTS_INCLUDE_SUBDOMAINS ?? '').trim()),
    nodeEnv,
    isProduction: isProductionEnv(nodeEnv),
    corsOrigin: env.CORS_ORIGINS ?? '',
    uploadLimit: int(env.UPLOAD_LIMIT, 25 * 1024 * 1024),
    coverLimit: int(env.COVER_LIMIT, 5 * 1024 * 1024),
    decodeLimit: Math.max(1, int(env.DECODE_LIMIT, 4)),
    // The same in every environment: a test that needs to meet them sets small ones.
    recordingLimit: int(env.RECORDING_LIMIT, 50),
    userBytesLimit: int(env.USER_BYTES_LIMIT, 200 * 1024 * 1024),
    // Browser tests sign the demo users in many times, so development allows more codes per number.
    phoneVerifyLimit: int(env.PHONE_VERIFY_LIMIT, isProductionEnv(nodeEnv) ? 5 : 50),
    phoneVerifyWindowMs: int(env.PHONE_VERIFY_WINDOW_MS, 15 * 60 * 1000),
    // The same in every environment: a day's guesses at one number must stay a small chance of opening its code.
    codeGuessLimit: Math.max(1, int(env.CODE_GUESS_LIMIT, 10)),
    codeGuessWindowMs: Math.max(1, int(env.CODE_GUESS_WINDOW_MS, 24 * 60 * 60 * 1000)),
    // Browser tests sign in from one address many times; production allows what a person needs.
    codeClientLimit: int(env.CODE_CLIENT_LIMIT, isProductionEnv(nodeEnv) ? 10 : 500),
    loginClientLimit: int(env.LOGIN_CLIENT_LIMIT, isProductionEnv(nodeEnv) ? 30 : 1000),
    clientWindowMs: int(env.CLIENT_WINDOW_MS, 15 * 60 * 1000),
    analyticsClientLimit: int(env.ANALYTICS_CLIENT_LIMIT, isProductionEnv(nodeEnv) ? 120 : 2000),
    // The same everywhere: a person opens far fewer than this, and every report is a row.
    viewClientLimit: int(env.VIEW_CLIENT_LIMIT, 60),
    sessionIdleMs: int(env.SESSION_IDLE_DAYS, 90) * 24 * 60 * 60 * 1000,
    mediaSigningKey: env.MEDIA_SIGNING_KEY || '',
    smtpUrl: (env.SMTP_URL ?? '').trim(),
    mailFrom: (env.MAIL_FROM ?? '').trim(),
    smsServiceUrl: (env.SMS_SERVICE_URL ?? '').trim(),
    smsServiceKey: env.SMS_SERVICE_KEY ?? '',
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    expoPush: flag(env.EXPO_PUSH, isProductionEnv(nodeEnv)),
    expoAccessToken: (env.EXPO_ACCESS_TOKEN ?? '').trim(),
    logLevel: env.LOG_LEVEL || 'info',
    seedScale: Math.min(0xffff, Math.max(1, int(env.SEED_SCALE, 1))),
  };
  const merged = { ...base, ...overrides };
  merged.isProduction = isProductionEnv(merged.nodeEnv);
  merged.publicUrl = merged.publicUrl.replace(/\/+$/, '');
  return merged;
}
