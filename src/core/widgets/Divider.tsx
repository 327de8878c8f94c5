import { View } from 'react-native';

import { moderateScale, useTheme } from '@/core/theme';

type Props = {
  /** Space above, not scaled. */
  mt?: number;
  /** Space below, not scaled. */
  mb?: number;
  /** Width as a percentage of the container. */
  width?: number;
};

/** A thin centred horizontal line. */
export function Divider({ mt = 28, mb = 28, width = 90 }: Props) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        marginTop: mt,
        marginBottom: mb,
        width: `${width}%`,
        alignSelf: 'center',
        height: moderateScale(0.5),
        backgroundColor: colors.White,
        opacity: 0.1,
      }}
    />
  );
}
