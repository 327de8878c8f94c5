// Exports the web app into dist/ (offline: the Expo CLI must not ask its own servers).
// `--if-stale` skips the export when dist/ is newer than every source file.
// public/ holds the page's template (index.html, which paints the splash before any script runs),
// the web manifest and its icons, and the sleep timer's ticker worker (ticker-worker.js); the export copies them into dist/.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'dist');
const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js', 'scripts/build-web.mjs', 'scripts/sw.template.js'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

export function isStale() {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => newestMtime(join(root, s)) > built);
}

export function buildWeb({ ifStale = false } = {}) {
  if (ifStale && !isStale()) {
    console.log('web build is up to date (dist/)');
    return;
  }
  console.log('building the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (result.status !== 0) {
    console.error('web build failed');
    process.exit(result.status ?? 1);
  }
  preloadTypefaces();
  markEagerCompile();
  writeServiceWorker();
  writeCompressedCopies();
}

// The root component holds the first screen until the typefaces are in, and it only asks for them
// once its bundle has run: the page names them up front, so they download beside the bundle.
function preloadTypefaces() {
  const page = join(outDir, 'index.html');
  const links = filesUnder(join(outDir, 'assets'))
    .map((p) => [p, p.match(/\.(ttf|woff2)$/)?.[1]])
    .filter(([, format]) => format)
    .map(([p, format]) => `<link rel="preload" href="/${p.slice(outDir.length + 1).split('\\').join('/')}" as="font" type="font/${format}" crossorigin />`);
  if (links.length > 0) writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('')}</head>`));
}

// Nearly every function in the scripts the page loads runs before the first screen shows (module
// set-up, the first render). V8 otherwise compiles each one on the main thread when it is first
// called, which there is most of the start-up's script time; this comment at the top of a file
// has Chromium compile the whole file up front, on the background thread that parses it while
// it downloads. Other browsers read it as a comment. Screens' own files load later and keep
// V8's lazy compilation.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function markEagerCompile(dir = outDir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of page.matchAll(/<script src="\/([^"]+\.js)"/g)) {
    const file = join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

// The offline shell: a service worker that keeps every file of this build (scripts of all
// screens, typefaces, pictures, the sleep timer's ticker worker) so the app opens and moves
// between screens without a connection. Its cache name follows the build's contents (names
// and bytes: the files copied from public/ keep their names from one build to the next), so a
// new build replaces it.
export function serviceWorkerVersion(dir, files) {
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update('\n').update(readFileSync(join(dir, f.slice(1))));
  return hash.digest('hex').slice(0, 12);
}

function writeServiceWorker() {
  const template = readFileSync(join(root, 'scripts', 'sw.template.js'), 'utf8');
  const files = filesUnder(outDir)
    .map((p) => '/' + p.slice(outDir.length + 1).split('\\').join('/'))
    .filter((p) => p !== '/sw.js' && p !== '/metadata.json' && !p.endsWith('.map') && !/\.(br|gz)$/.test(p));
  const version = serviceWorkerVersion(outDir, files);
  writeFileSync(
    join(outDir, 'sw.js'),
    template.replace('__VERSION__', version).replace('__FILES__', JSON.stringify(files).replace(/'/g, "\\'")),
  );
}


// Files worth compressing: the code, the page, the manifest and the typefaces (pictures are compressed already).
const COMPRESSIBLE = /\.(?:html|js|css|json|webmanifest|svg|txt|ttf|otf|ico)$/;

/**
 * Brotli (best quality) and gzip copies beside each text file, made once here, so the server
 * sends the one the browser takes without compressing anything per request. A copy that would
 * not be smaller is left out (the server then sends the file itself).
 */
export function writeCompressedCopies(dir = outDir) {
  let raw = 0;
  let br = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    raw += bytes.length;
    br += Math.min(brotli.length, bytes.length);
  }
  console.log(`compressed copies written: ${(raw / 1024).toFixed(0)} KB of text files, ${(br / 1024).toFixed(0)} KB as Brotli`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ ifStale: process.argv.includes('--if-stale') });
}
