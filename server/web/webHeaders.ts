import type { FastifyHelmetOptions } from '@fastify/helmet';
import { createHash } from 'node:crypto';

/** The origin (scheme, host, port) of an address, or null when it is not an absolute http(s) address. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins a web app on another address may call the API and media from. */
export type AllowedOrigins = ReadonlySet<string>;

/**
 * The server's own origin, the origin of the configured web app address and those listed in
 * `CORS_ORIGINS` (comma-separated). Native apps send no Origin, so they need none of these.
 */
export function allowedOrigins(publicUrl: string, env: NodeJS.ProcessEnv): AllowedOrigins {
  const listed = (env.CORS_ORIGINS ?? '').split(',').map((o: string) => o.trim());
  return new Set([publicUrl, env.WEB_APP_URL, ...listed].map(originOf).filter((o): o is string => o !== null));
}

/**
 * Files whose name carries the hash of their contents (`index-<32 hex>.js`, `splash.<32 hex>.png`,
 * `close-icon.<32 hex>@2x.png`): a new build gives them a new name, so browsers may keep them for good.
 */
export function isHashedFile(filePath: string): boolean {
  return /[.-][0-9a-f]{20,}(?:@\d+x)?\.[a-z0-9]+$/i.test(filePath);
}

/** Sha-256 sources of the page's inline scripts, in the form a Content-Security-Policy takes. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1].length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

type PolicyOrigins = {
  /** The server's own public origin (media and banner pages are addressed through it). */
  publicOrigin: string | null;
  /** The configured API origin, when the app calls an API elsewhere. */
  apiOrigin: string | null;
  /** Origins of the pages the app shows in frames: the site's pages and the video embeds. */
  frameOrigins: (string | null)[];
};

/** Where the app's page may load from, given its configured addresses (read from the same settings as the app's build). */
export function policyOrigins(publicUrl: string, env: NodeJS.ProcessEnv): PolicyOrigins {
  return {
    publicOrigin: originOf(publicUrl),
    apiOrigin: originOf(env.API_URL),
    frameOrigins: [originOf(env.SITE_URL), originOf(env.VIDEO_EMBED_URL)],
  };
}

const list = (...sources: (string | null | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))];

/** A Content-Security-Policy as its directives, each with its sources, in the form `@fastify/helmet` takes. */
export type PolicyDirectives = Record<string, string[]>;

/**
 * The page's Content-Security-Policy. Scripts: the app's own files and the page's inline
 * scripts by hash. Styles: react-native-web and the typeface loader write `<style>` elements
 * at run time, which only `'unsafe-inline'` allows (a hash beside it would switch it off).
 * Audio and pictures may be `blob:` (recordings and downloaded tracks played from the browser's storage).
 */
export function contentSecurityPolicy(origins: PolicyOrigins, scriptHashes: string[]): PolicyDirectives {
  const { publicOrigin, apiOrigin, frameOrigins } = origins;
  return {
    'default-src': ["'self'"],
    'script-src': list("'self'", ...scriptHashes),
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': list("'self'", 'data:', 'blob:', publicOrigin, apiOrigin),
    'media-src': list("'self'", 'blob:', 'data:', publicOrigin, apiOrigin),
    'font-src': ["'self'", 'data:'],
    // blob: and data: are the app's own takes and pictures, read back to be uploaded.
    'connect-src': list("'self'", 'blob:', 'data:', publicOrigin, apiOrigin),
    'frame-src': list("'self'", publicOrigin, ...frameOrigins),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The headers `@fastify/helmet` sends with every answer: no type guessing, and no full address of the app
 * leaking to other sites. Its other headers are off: the page's policy and frame rule go with the page alone
 * (the banner pages the app frames are answers of this server too), and Strict-Transport-Security comes from
 * the transport-security plugin, which the stored answers' server shares.
 */
export const COMMON_HELMET_OPTIONS = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
} as const satisfies FastifyHelmetOptions;

/** What a browser calling the API or media from an allowed origin may send; it reads these from the preflight answer only. */
export const PREFLIGHT = {
  allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  maxAge: 600,
} as const;
