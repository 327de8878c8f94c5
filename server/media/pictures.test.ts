import sharp from 'sharp';

import { mediaUrl } from '../lib/serialize';
import { EN, ES, startServer, type TestServer } from '../test/helpers';

// The largest box the app draws each picture in, in screen points: design lengths (a 375-wide phone) grown for
// the app's widest column (480) as `moderateScale` does, by 1 + 0.4 * (480 / 375 - 1).
const grow = 1 + 0.4 * (480 / 375 - 1);
const DRAWN = {
  // Track card (TrackCard: 143 x 190).
  cover: { width: 143 * grow, height: 190 * grow, limit: 30 * 1024 },
  // Banner carousel: 90% of the column by 170.
  banner: { width: 0.9 * 480, height: 170 * grow, limit: 60 * 1024 },
  // Article page: the column's width by 260.
  learn: { width: 480, height: 260 * grow, limit: 60 * 1024 },
  // Plan page: 260 x 180.
  plan: { width: 260 * grow, height: 180 * grow, limit: 30 * 1024 },
  // Melody sheet: 56 x 56.
  melody: { width: 56 * grow, height: 56 * grow, limit: 30 * 1024 },
};

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** Every picture address the screens are given, by the box it is drawn in. */
async function servedPictures(): Promise<[keyof typeof DRAWN, string][]> {
  const list: [keyof typeof DRAWN, string][] = [];
  const result = async (route: string) => (await s.call('GET', route)).body.result;
  for (const cover of await result('/api/track/urlCover')) list.push(['cover', cover]);
  for (const lang of [ES, EN]) {
    for (const b of await result(`/api/banner?language=${lang}`)) list.push(['banner', b.image]);
    for (const a of await result(`/api/learn?language=${lang}&status=true`)) if (a.type === 'image') list.push(['learn', a.url]);
    for (const p of await result(`/api/planes?language=${lang}`)) list.push(['plan', p.cover]);
    for (const t of (await result(`/api/track/search?language=${lang}`))[0].tracks) list.push(['cover', t.cover]);
  }
  for (const m of await result('/api/track/bellyhum')) list.push(['melody', m.coverEs]);
  return [...new Map(list.map((entry) => [entry[1], entry])).values()];
}

describe('catalogue pictures', () => {
  it('are WebP, at least twice the size they are drawn (dense screens) and no more than three times, within their byte budget', async () => {
    const pictures = await servedPictures();
    expect(new Set(pictures.map(([kind]) => kind))).toEqual(new Set(Object.keys(DRAWN)));
    for (const [kind, address] of pictures) {
      const res = await fetch(s.url + new URL(address).pathname);
      const bytes = Buffer.from(await res.arrayBuffer());
      const { width, height, limit } = DRAWN[kind];
      const seen = { address, type: res.headers.get('content-type'), bytes: bytes.length <= limit };
      expect(seen).toEqual({ address, type: 'image/webp', bytes: true });
      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe('webp');
      // The picture fills its box (drawn "cover"): each side covers twice the box's, and it is not far larger.
      const scale = Math.max((2 * width) / meta.width!, (2 * height) / meta.height!);
      expect({ address, fills: scale <= 1.01, oversized: meta.width! * meta.height! > 9 * width * height }).toEqual({ address, fills: true, oversized: false });
    }
  });

  it('keeps the PNG names that older databases and cached answers hold working', async () => {
    const moved = await fetch(`${s.url}/media/cover-03.png`, { redirect: 'manual' });
    expect(moved.status).toBe(301);
    expect(new URL(moved.headers.get('location')!, s.url).pathname).toBe('/media/cover-03.webp');
    const followed = await fetch(`${s.url}/media/banner-02.png`);
    expect([followed.status, followed.headers.get('content-type')]).toEqual([200, 'image/webp']);

    const cases: [string, string][] = [
      ['cover-07.png', 'https://api.test/media/cover-07.webp'],
      ['melody-cover-01.png', 'https://api.test/media/melody-cover-01.webp'],
      ['learn-02.png', 'https://api.test/media/learn-02.webp'],
      // A user's own picture keeps its name: it is no generated one.
      ['bh-cover-1234.png', 'https://api.test/media/bh-cover-1234.png'],
      ['cover-01.webp', 'https://api.test/media/cover-01.webp'],
      ['https://cdn.test/cover-01.png', 'https://cdn.test/cover-01.png'],
    ];
    for (const [stored, answered] of cases) expect([stored, mediaUrl('https://api.test', stored)]).toEqual([stored, answered]);
  });
});
