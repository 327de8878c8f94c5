/*
 * Runs the progress bar over a mocked audio module whose position and duration the tests set by
 * hand. The bar reads them through getProgress, learns of a new track through the listener set,
 * and leaves its seeks in a mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProgressBar } from './ProgressBar';

/**
 * The mock prefix is required: Jest lets a hoisted factory refer to outside variables only when
 * their names begin so.
 */
const mockProgress = { position: 0, duration: 0 };
const mockSeekTo = jest.fn(async (_seconds: number) => {});
const mockChangeListeners = new Set<() => void>();
jest.mock('@/platform/audio', () => ({
  audio: {
    // A copy, so a later change to mockProgress stays unseen until the bar asks again.
    getProgress: () => ({ ...mockProgress }),
    // The wrapper looks mockSeekTo up when called; the factory itself can run before that constant
    // is set.
    seekTo: (s: number) => mockSeekTo(s),
    onTrackChange: (listener: () => void) => {
      mockChangeListeners.add(listener);
      return () => mockChangeListeners.delete(listener);
    },
  },
}));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => ({ t: (key: string) => key }) }));

describe('ProgressBar', () => {
  beforeEach(() => mockSeekTo.mockClear());
  afterEach(() => mockChangeListeners.clear());

  it.each([
    ['the player knows the duration', 90, 120, 90],
    ['the file is still loading: the catalogue length', 0, 120, 120],
    ['neither is known', 0, undefined, 1],
  ])('takes its range from %s', async (_, duration, trackTime, range) => {
    mockProgress.duration = duration;
    await render(<ProgressBar trackTime={trackTime} />);
    expect(screen.getByTestId('progress-slider').props.maximumValue).toBe(range);
  });

  it('seeks where the slide ends and shows the dragged position meanwhile', async () => {
    mockProgress.duration = 120;
    await render(<ProgressBar trackTime={120} />);
    const slider = screen.getByTestId('progress-slider');
    // Dragged values count only after slidingStart; 75 seconds then read as 01:15.
    await fireEvent(slider, 'slidingStart', 10);
    await fireEvent(slider, 'valueChange', 75);
    expect(screen.getByTestId('progress-position')).toHaveTextContent('01:15');
    await fireEvent(slider, 'slidingComplete', 75);
    expect(mockSeekTo).toHaveBeenCalledWith(75);
  });

  it('shows a new track from its start at once, not the last position until the next poll', async () => {
    Object.assign(mockProgress, { position: 30, duration: 120 });
    const { unmount } = await render(<ProgressBar trackTime={120} />);
    expect(screen.getByTestId('progress-position')).toHaveTextContent('00:30');
    mockProgress.position = 0;
    // Calls the listeners directly, so 00:00 must appear without waiting for the 500 ms poll.
    await act(async () => mockChangeListeners.forEach((listener) => listener()));
    expect(screen.getByTestId('progress-position')).toHaveTextContent('00:00');
    await unmount();
    // Unmounting has to remove the listener again.
    expect(mockChangeListeners.size).toBe(0);
  });
});
