import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { navigate } from '@/core/routes';
import { moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useTrackSelector } from '@/playback/TrackProvider';

import { AlarmIcon, RepeatIcon } from './icons';

type PlayerSwitchProps = { label: string; on: boolean; onPress: () => void; testID: string; children: ReactNode };

/** An icon a player toggles: a switch that tells screen readers whether it is on. */
export function PlayerSwitch({ label, on, onPress, testID, children }: PlayerSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** Repeat of the current track: a switch that says whether it is on. */
export function RepeatButton({ isLoop, onPress }: { isLoop: boolean; onPress: () => void }) {
  const { t } = useLocale();
  return (
    <PlayerSwitch label={t('RepeatTrack')} on={isLoop} onPress={onPress} testID={isLoop ? 'repeat-button-on' : 'repeat-button'}>
      <RepeatIcon size={moderateScale(28)} on={isLoop} />
    </PlayerSwitch>
  );
}

/**
 * Opens the sleep timer and alarm screen from a player. While the sleep timer runs, the clock
 * takes the highlight colour and the button's name says the timer is on.
 */
export function SleepTimerButton() {
  const { t } = useLocale();
  const running = useTrackSelector((s) => s.timer.active);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(running ? 'SleepTimerOn' : 'SleepTimer')}
      onPress={() => navigate('CLOCKALARM', { isLogin: true })}
      hitSlop={8}
      testID="alarm-button"
    >
      <AlarmIcon size={moderateScale(28)} on={running} />
    </Pressable>
  );
}
