import { Pressable } from 'react-native';

import { navigate } from '@/app/routes';
import { moderateScale } from '@/app/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { AlarmIcon, RepeatIcon } from './icons';

/** Repeat of the current track: a switch that says whether it is on. */
export function RepeatButton({ isLoop, onPress }: { isLoop: boolean; onPress: () => void }) {
  const { t } = useLocale();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('RepeatTrack')}
      accessibilityState={{ checked: isLoop }}
      aria-checked={isLoop}
      onPress={onPress}
      hitSlop={8}
      testID={isLoop ? 'repeat-button-on' : 'repeat-button'}
    >
      <RepeatIcon size={moderateScale(28)} on={isLoop} />
    </Pressable>
  );
}

/** Opens the sleep timer and alarm screen from a player. */
export function SleepTimerButton() {
  const { t } = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('SleepTimer')}
      onPress={() => navigate('CLOCKALARM', { isLogin: true })}
      hitSlop={8}
      testID="alarm-button"
    >
      <AlarmIcon size={moderateScale(28)} />
    </Pressable>
  );
}
