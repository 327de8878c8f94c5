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

function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * (width * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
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
console.log('wrote assets/img/icon.png and assets/img/splash.png');
