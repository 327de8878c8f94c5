/*
 * Checks on rendered elements that the replaced Text and TextInput exports turn font scaling off
 * by default, while a caller's own prop wins.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { fontScaling } from './fontScaling';

describe('system font scaling', () => {
  it('is off for every Text and TextInput unless one asks for it', async () => {
    const inputState = TextInput.State;
    // Must run before the JSX below is evaluated: elements take whichever component the export
    // holds at that moment, so earlier ones would stay unwrapped.
    fontScaling.disableSystemFontScaling();
    // The focus tracker the keyboard code reads stays on the wrapped input.
    expect(TextInput.State).toBe(inputState);
    await render(
      <>
        <Text testID="plain">a</Text>
        <TextInput testID="input" />
        <Text testID="own" allowFontScaling>
          b
        </Text>
      </>,
    );
    expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('own').props.allowFontScaling).toBe(true);
  });
});
