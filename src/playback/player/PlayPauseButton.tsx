import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useLocale } from '@/i18n/LocaleContextProvider';

import { PauseIcon, PlayIcon } from './icons';

type Props = {
  playing: boolean;
  onPress: () => void;
  /** The icon's size, already scaled. */
  size: number;
  testID: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
};

/** The round play/pause button of the players: it shows and says what a press will do. */
export function PlayPauseButton({ playing, onPress, size, testID, hitSlop = 10, style }: Props) {
  const { t } = useLocale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t(playing ? 'Pause' : 'Play')} onPress={onPress} hitSlop={hitSlop} style={style} testID={testID}>
      {playing ? <PauseIcon size={size} /> : <PlayIcon size={size} />}
    </Pressable>
  );
}
