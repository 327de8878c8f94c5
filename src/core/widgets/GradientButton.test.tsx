/*
 * Checks that disabling the button both stops presses and changes the look of its title, in one
 * table so that the enabled row proves the press would otherwise arrive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradientButton } from './GradientButton';

describe('GradientButton', () => {
  it.each([
    { disabled: false, presses: 1, opacity: 1, color: '#FFFFFF' },
    { disabled: true, presses: 0, opacity: 0.5, color: '#999999' },
  ])('disabled=$disabled: $presses press(es) reach onPress, title opacity $opacity', async ({ disabled, presses, opacity, color }) => {
    const onPress = jest.fn();
    await render(<GradientButton title="Continue" onPress={onPress} disabled={disabled} textDisabledColor="#999999" />);
    // No `accessibilityLabel` is passed, so finding the button by name also proves the title is
    // spoken.
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.getByText('Continue')).toHaveStyle({ opacity, color });
  });
});
