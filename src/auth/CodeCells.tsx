import { useState } from 'react';
import { Platform, Text, View, type TextInputProps } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { Colors } from '@/core/theme';
import { pinCellStyles } from '@/core/widgets/pinCellStyles';

/** How many digits a code or PIN has. */
export const CODE_LENGTH = 4;

type Props = {
  /** Spoken name of the entry. */
  label: string;
  /** Runs with the four digits as soon as the last one is typed. */
  onFilled: (code: string) => void;
  testID?: string;
};

/** Four digit cells, focused at once; an empty cell shows a "0" placeholder. */
export function CodeCells({ label, onFilled, testID }: Props) {
  const [value, setValue] = useState('');

  const onChangeText = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (digits.length === CODE_LENGTH) {
      // The cells empty again, so a refused code can simply be typed anew.
      setValue('');
      onFilled(digits);
      return;
    }
    setValue(digits);
  };

  return (
    <CodeField
      value={value}
      onChangeText={onChangeText}
      cellCount={CODE_LENGTH}
      rootStyle={pinCellStyles.row}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' })}
      autoFocus
      accessibilityLabel={label}
      testID={testID}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={pinCellStyles.cell}>
          <Text
            style={[
              pinCellStyles.digit,
              isFocused && pinCellStyles.focusedDigit,
              !symbol && { color: Colors.WhiteTransparent },
            ]}
          >
            {symbol || '0'}
          </Text>
        </View>
      )}
    />
  );
}
