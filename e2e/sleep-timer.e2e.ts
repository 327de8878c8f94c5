import { expect, test, type Page } from '@playwright/test';

import { startSignedIn } from './helpers';

// The sleep timer against the page's real Content-Security-Policy and real audio: a one-minute
// timer lowers the sound over its last seconds and then pauses the media element itself.

type Sound = { playing: number; volumes: number[] };
type Watched = Window & { __media: HTMLMediaElement[] };

/** Records every media element the page plays, so the test reads their own `paused` and `volume`. */
async function watchMedia(page: Page) {
  await page.addInitScript(() => {
    const elements: HTMLMediaElement[] = [];
    (window as unknown as Watched).__media = elements;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!elements.includes(this)) elements.push(this);
      return play.call(this);
    };
  });
}

/** How many recorded elements are sounding, and the volume of each. */
const sound = (page: Page): Promise<Sound> =>
  page.evaluate(() => {
    const media = (window as unknown as Watched).__media;
    return { playing: media.filter((m) => !m.paused).length, volumes: media.filter((m) => !m.paused).map((m) => m.volume) };
  });

/** Arms the sleep timer for one minute from the player's alarm button and comes back to the player. */
async function armOneMinute(page: Page) {
  await page.getByTestId('alarm-button').click();
  await expect(page).toHaveURL(/\/alarm/);
  await page.getByTestId('timer-box').click();
  await page.getByTestId('picker-hours').fill('0');
  await page.getByTestId('picker-minutes').fill('1');
  await page.getByTestId('picker-select').click();
  await expect(page.getByTestId('timer-box-on')).toHaveText('00:01');
  await page.getByRole('button', { name: /^(Back|Volver|Atrás)$/ }).first().click();
  await expect(page.getByTestId('player-screen')).toBeVisible();
}

const timerButton = (page: Page) => page.getByTestId('alarm-button');

test.describe('sleep timer', () => {
  test('a one-minute timer fades the sound out and pauses the playing element; the timer button says when it runs', async ({ page }) => {
    test.setTimeout(150_000);
    await watchMedia(page);
    await startSignedIn(page);
    await page.locator('[data-testid^="track-card-"]').first().click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    await expect.poll(async () => (await sound(page)).playing, { timeout: 15_000 }).toBe(1);

    await expect(timerButton(page)).toHaveAttribute('aria-label', /^(Sleep timer|Temporizador)$/);
    await armOneMinute(page);
    const armedAt = Date.now();
    await expect(timerButton(page)).toHaveAttribute('aria-label', /(on|activado)$/i);

    // Well before its end the sound plays at full volume.
    expect(await sound(page)).toEqual({ playing: 1, volumes: [1] });

    // Over the last seconds the volume glides down while the element still plays.
    await expect
      .poll(
        async () => {
          const now = await sound(page);
          return now.playing === 1 && now.volumes[0] > 0 && now.volumes[0] < 0.9;
        },
        { timeout: 70_000, intervals: [250] },
      )
      .toBe(true);
    expect(Date.now() - armedAt).toBeGreaterThan(45_000);

    // Then every element is paused, a little after the minute, and the volume is back for the next play.
    await expect.poll(async () => (await sound(page)).playing, { timeout: 20_000, intervals: [250] }).toBe(0);
    expect(Date.now() - armedAt).toBeLessThan(65_000);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).__media.map((m) => ({ paused: m.paused, volume: m.volume }))))
      .toEqual(expect.arrayContaining([{ paused: true, volume: 1 }]));
    expect(await page.evaluate(() => (window as unknown as Watched).__media.every((m) => m.paused))).toBe(true);

    // The player shows it: the play picture, and the timer button off again.
    await expect(page.getByTestId('play-pause-button')).toHaveAttribute('aria-label', /^(Play|Reproducir)$/);
    await expect(timerButton(page)).toHaveAttribute('aria-label', /^(Sleep timer|Temporizador)$/);
  });
});
