/*
 * Pins `spokenTime`: fractions are dropped, negatives become zero, and hours appear from 3600
 * seconds.
 */
import { spokenTime } from './spokenTime';

describe('spoken times', () => {
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [200, '3:20'],
    [3725, '1:02:05'],
    [-3, '0:00'],
  ])('%s s → %s', (seconds, spoken) => {
    expect(spokenTime(seconds)).toBe(spoken);
  });
});
