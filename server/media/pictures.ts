import sharp from 'sharp';

/**
 * The catalogue's generated pictures: covers, banners, article and plan pictures and the BellyHum melody
 * covers, each made at twice the largest size the app draws it (phones have dense screens), as WebP.
 *
 * The app draws lengths from a 375-wide design, scaled to its column (at most 480 wide) by
 * `moderateScale` (factor 0.4), so a design length L is drawn at most L * 1.112 wide:
 * - a track card is 143 x 190: at most 159 x 212, so 320 x 424 (the player's large cover reuses it);
 * - a banner is 90% of the column by 170: at most 432 x 189, so 864 x 380;
 * - an article picture is the column's width by 260: at most 480 x 289, so 960 x 580;
 * - a plan's picture is 260 x 180 on its page (80 x 59 in the list): at most 289 x 200, so 580 x 400;
 * - a melody cover is 56 x 56 in the melody sheet: at most 62 x 62, so 128 x 128.
 */
export type GeneratedPicture = { file: string; width: number; height: number; palette: number };

/** What each family of picture is drawn as, and how many there are. */
export const PICTURE_FAMILIES = [
  { prefix: 'cover', count: 12, width: 320, height: 424, palette: 0 },
  { prefix: 'banner', count: 5, width: 864, height: 380, palette: 3 },
  { prefix: 'learn', count: 4, width: 960, height: 580, palette: 6 },
  { prefix: 'plan', count: 3, width: 580, height: 400, palette: 1 },
  { prefix: 'melody-cover', count: 3, width: 128, height: 128, palette: 8 },
] as const;

/** Bytes a picture of each family may take at most: a screen of cards loads several at once. */
export const PICTURE_BYTES_LIMIT: Record<(typeof PICTURE_FAMILIES)[number]['prefix'], number> = {
  cover: 30 * 1024,
  banner: 60 * 1024,
  learn: 60 * 1024,
  plan: 30 * 1024,
  'melody-cover': 30 * 1024,
};

export const pictureName = (prefix: string, n: number) => `${prefix}-${String(n).padStart(2, '0')}.webp`;

export function generatedPictures(): GeneratedPicture[] {
  return PICTURE_FAMILIES.flatMap((f) =>
    Array.from({ length: f.count }, (_, i) => ({ file: pictureName(f.prefix, i + 1), width: f.width, height: f.height, palette: i + f.palette })),
  );
}

const LEGACY_PICTURE = /^(cover|banner|learn|plan|melody-cover)-(\d{2})\.png$/;

/**
 * The current name of a generated picture that databases seeded before the pictures were WebP still name
 * ("cover-01.png" is now "cover-01.webp"); any other name is answered as it is.
 */
export function currentPictureName(file: string): string {
  const m = LEGACY_PICTURE.exec(file);
  return m ? `${m[1]}-${m[2]}.webp` : file;
}

// Gradient pairs for covers, banners and article pictures (calm purples, blues and corals).
const PALETTE: [number, number, number, number, number, number][] = [
  [30, 30, 70, 118, 116, 255], [106, 101, 168, 255, 140, 130], [20, 60, 110, 64, 224, 208],
  [60, 20, 80, 200, 90, 160], [25, 40, 90, 130, 170, 255], [80, 40, 120, 250, 180, 120],
  [15, 70, 80, 120, 220, 170], [50, 30, 100, 180, 120, 250], [90, 30, 60, 255, 120, 110],
  [20, 20, 50, 90, 140, 220], [40, 80, 120, 200, 230, 255], [70, 50, 140, 255, 200, 160],
];

/** A diagonal blend of the palette pair with a soft light spot, as raw RGB pixels. */
function gradientPixels(width: number, height: number, palette: number): Buffer {
  const [r1, g1, b1, r2, g2, b2] = PALETTE[palette % PALETTE.length];
  const pixels = Buffer.alloc(width * height * 3);
  const channel = (a: number, b: number, t: number, glow: number) => Math.min(255, Math.round(a + (b - a) * t + glow));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      const glow = Math.max(0, 60 - (Math.hypot(x - width * 0.7, y - height * 0.3) / (width / 8)) * 10);
      const at = (y * width + x) * 3;
      pixels[at] = channel(r1, r2, t, glow);
      pixels[at + 1] = channel(g1, g2, t, glow);
      pixels[at + 2] = channel(b1, b2, t, glow);
    }
  }
  return pixels;
}

/** Draws one picture and writes it to `out` as WebP. */
export async function drawPicture(picture: GeneratedPicture, out: string): Promise<void> {
  await sharp(gradientPixels(picture.width, picture.height, picture.palette), { raw: { width: picture.width, height: picture.height, channels: 3 } })
    .webp({ quality: 92, effort: 5, smartSubsample: true })
    .toFile(out);
}
