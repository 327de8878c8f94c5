/*
 * Checks the order in which runLogout calls its steps and that it hands back the logout answer
 * untouched. Fake steps write their names into a shared list, which is then compared with the
 * expected sequence; a second test holds the stop open to prove that logout waits for it.
 */
import { runLogout, type LogoutSteps } from './logoutSteps';

/**
 * Builds fake steps together with the list they write to; each call makes a new list, so cases do
 * not mix.
 */
function steps(isPlaying: boolean, answer: true | { error: true; status: number; message_en: string; message_es: string }) {
  const calls: string[] = [];
  const value: LogoutSteps = {
    updateEngine: (state) => calls.push(`engine ${JSON.stringify(state)}`),
    clearCurrentAudio: () => calls.push('current audio cleared'),
    isPlaying,
    stopEngine: async () => {
      calls.push('stop');
    },
    logout: async () => {
      calls.push('logout');
      return answer;
    },
  };
  return { value, calls };
}

/**
 * Compared as JSON text, so the key order must match the object literal in runLogout.
 */
const HIDE = 'engine {"isMiniPlaying":false,"visibleMiniPlayer":false}';
const refused = { error: true as const, status: 500, message_en: 'Try again later', message_es: 'Inténtalo más tarde' };

describe('logging out from the menu', () => {
  it.each([
    ['while playing: the sound stops before the session ends', true, true, [HIDE, 'current audio cleared', 'stop', 'logout']],
    ['while paused: the queue stays, the session still ends', false, true, [HIDE, 'current audio cleared', 'logout']],
    ['when the server refuses: the player is already hidden and stopped', true, refused, [HIDE, 'current audio cleared', 'stop', 'logout']],
  ] as const)('%s', async (_name, isPlaying, answer, expected) => {
    const { value, calls } = steps(isPlaying, answer);
    // toBe compares identity: the refusal must come back as the very same object, not a copy.
    await expect(runLogout(value)).resolves.toBe(answer);
    expect(calls).toEqual(expected);
  });

  it('waits for the stop before ending the session', async () => {
    const calls: string[] = [];
    // The assertion holds because runLogout reaches stopEngine before its first await and a
    // promise executor runs at once, so release is set before it is called below.
    let release!: () => void;
    const pending = runLogout({
      updateEngine: () => undefined,
      clearCurrentAudio: () => undefined,
      isPlaying: true,
      stopEngine: () => new Promise<void>((resolve) => (release = resolve)).then(() => calls.push('stopped')),
      logout: async () => (calls.push('logout'), true),
    });
    await Promise.resolve();
    // Without the await in runLogout, "logout" would already be in the list here.
    expect(calls).toEqual([]);
    release();
    await pending;
    expect(calls).toEqual(['stopped', 'logout']);
  });
});
