import { Pressable, View } from 'react-native';

import { moderateScale } from '@/core/theme';

import { CheckIcon } from './icons';

type Props = {
  on: boolean;
  /** Without it the check is a plain picture that takes no press. */
  onPress?: () => void;
  /** Spoken name of the switch. */
  label: string;
  size?: number;
  testID?: string;
};

/** The tools' square check: a switch with the "on" or "off" picture. */
export function CheckToggle({ on, onPress, label, size = 34, testID }: Props) {
  const picture = <CheckIcon size={moderateScale(size)} on={on} />;
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} accessibilityState={{ checked: on, disabled: true }} testID={testID}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      // The browser build reads the checked state from the aria prop only.
      aria-checked={on}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
    >
      {picture}
    </Pressable>
  );
}
