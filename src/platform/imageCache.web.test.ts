import { imageCache } from './imageCache.web';

// A stand-in for the browser's <img>: records what it was asked for; the test decides how each load ends.
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  fetchPriority = 'auto';
  constructor() {
    FakeImage.made.push(this);
  }
}

/** Lets the prefetch pass its wait for an idle moment. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('browser image cache', () => {
  const realImage = (window as { Image?: unknown }).Image;
  beforeEach(() => {
    FakeImage.made = [];
    (window as { Image?: unknown }).Image = FakeImage;
  });
  afterAll(() => {
    (window as { Image?: unknown }).Image = realImage;
  });

  it('asks for every cover and resolves once each has loaded or failed', async () => {
    let done = false;
    const preload = imageCache.prefetch(['https://img/a.jpg', '', 'https://img/b.jpg', 'https://img/c.jpg']).then(() => {
      done = true;
    });
    await settle();
    expect(FakeImage.made.map((img) => img.src)).toEqual(['https://img/a.jpg', 'https://img/b.jpg', 'https://img/c.jpg']);
    expect(FakeImage.made.every((img) => img.fetchPriority === 'low')).toBe(true);
    FakeImage.made[0].onload?.();
    FakeImage.made[1].onerror?.(); // one missing cover does not end the preload early
    await Promise.resolve();
    expect(done).toBe(false);
    FakeImage.made[2].onload?.();
    await preload;
    expect(done).toBe(true);
  });

  it('asks for the screen\'s own pictures at once and at high priority', async () => {
    const preload = imageCache.prefetch(['https://img/a.jpg'], { urgent: true });
    await Promise.resolve();
    expect(FakeImage.made.map((img) => [img.src, img.fetchPriority])).toEqual([['https://img/a.jpg', 'high']]);
    FakeImage.made[0].onload?.();
    await preload;
  });

  it('resolves at once for an empty list', async () => {
    await expect(imageCache.prefetch([])).resolves.toBeUndefined();
    expect(FakeImage.made).toHaveLength(0);
  });
});
