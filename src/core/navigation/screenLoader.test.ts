/*
 * Pins down two promises of `createScreenLoader`: loaded code is answered synchronously, and a
 * failed preload does not block later loads.
 */
import { createScreenLoader } from './screenLoader';

const Screen = () => null;

describe('screen loader', () => {
  it('answers in the same call once the code is in, so the screen never suspends again', async () => {
    const importer = jest.fn(async () => ({ default: Screen }));
    const { load, preload } = createScreenLoader(importer);
    preload();
    const first = await load();
    let called: unknown = null;
    void load().then((m) => (called = m));
    // Nothing is awaited since `load()`, so an ordinary promise would leave `called` null here.
    expect(called).toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next load after a failed preload', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const importer = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Screen });
    const { load, preload } = createScreenLoader(importer);
    preload();
    // Gives the rejection time to reach the handler in `preload`, which clears the pending
    // promise; an earlier `load` would share the rejected one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(load()).resolves.toEqual({ default: Screen });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
