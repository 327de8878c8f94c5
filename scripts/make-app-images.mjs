// Draws the app's icon and splash picture (plain gradients with a soft ring) as PNG files, and
// the web app's icons named by its manifest (public/manifest.webmanifest).
// Run once by hand when the look changes: node scripts/make-app-images.mjs
// (public/index.html draws the same splash in SVG for the page's first paint: keep them alike.)
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * An RGB PNG. Each row is stored with the PNG filter that leaves the smallest differences
 * (none, left, above or Paeth): the pictures are gradients, and a row minus the one above it is
 * nearly all zeros, which compresses to a fraction of the raw row.
 */
function png(width, height, pixel) {
  const stride = width * 3;
  const rows = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), x * 3);
    const filtered = [0, 1, 2, 4].map((type) => {
      const out = Buffer.alloc(stride + 1);
      out[0] = type;
      for (let i = 0; i < stride; i++) {
        const left = i >= 3 ? row[i - 3] : 0;
        const up = previous[i];
        const upLeft = i >= 3 ? previous[i - 3] : 0;
        const predicted = type === 0 ? 0 : type === 1 ? left : type === 2 ? up : paeth(left, up, upLeft);
        out[i + 1] = (row[i] - predicted) & 0xff;
      }
      return out;
    });
    const costs = filtered.map((buf) => buf.subarray(1).reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0));
    rows.push(filtered[costs.indexOf(Math.min(...costs))]);
    previous = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const idat = deflateSync(Buffer.concat(rows), { level: 9 });
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.min(1, Math.max(0, t))));
const top = [0x3f, 0x3d, 0x99];
const bottom = [0x1e, 0x1e, 0x46];
const ring = [0x3e, 0xd9, 0xe6];

function ringed(width, height, cx, cy, radius, thickness, bg) {
  return (x, y) => {
    const base = bg(x, y);
    const d = Math.abs(Math.hypot(x - cx, y - cy) - radius);
    return d < thickness ? mix(ring, base, d / thickness) : base;
  };
}

/** The icon at `size` pixels: the ring sits within the middle 80%, so it survives a maskable icon's crop. */
const iconAt = (size) => {
  const k = size / 1024;
  return png(size, size, ringed(size, size, 512 * k, 512 * k, 300 * k, 60 * k, (x, y) => mix(top, bottom, y / size)));
};
writeFileSync('assets/img/icon.png', iconAt(1024));
mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, iconAt(size));
console.log('wrote public/icons/icon-192.png and icon-512.png');
const splash = png(1242, 2688, ringed(1242, 2688, 621, 1200, 180, 24, (x, y) => mix(top, bottom, (y / 2688 - 0.2) / 0.5)));
writeFileSync('assets/img/splash.png', splash);
// The launch screen draws the same picture, as WebP at twice a large phone's size (414 x 896 points): a tenth of
// the PNG's bytes on the first screen's line. The PNG stays for the system splash of the native builds.
const { default: sharp } = await import('sharp');
await sharp(splash).resize(828, 1792).webp({ quality: 90 }).toFile('assets/img/splash.webp');
console.log('wrote assets/img/icon.png, assets/img/splash.png and assets/img/splash.webp');
