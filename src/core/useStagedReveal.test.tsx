import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStagedReveal } from './useStagedReveal';

describe('a staged reveal', () => {
  it('draws the first step at once, then one more per commit, and stops at the last', async () => {
    const seen: number[] = [];
    function Screen() {
      const step = useStagedReveal(2);
      seen.push(step);
      return <Text>{`step ${step}`}</Text>;
    }
    await render(<Screen />);
    expect(await screen.findByText('step 2')).toBeTruthy();
    // Every step was drawn and committed on its own, in order, and nothing went past the last.
    expect([...new Set(seen)]).toEqual([0, 1, 2]);
    expect(seen.at(-1)).toBe(2);
  });
});
