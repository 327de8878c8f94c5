import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import type { Reminder, ReminderSettings, ReminderType } from '../toolsQueries';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { Divider } from '@/core/widgets/Divider';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { TimePicker } from '@/platform/timePicker';
import { useAuthSelector } from '@/session/AuthProvider';

import { CheckToggle } from '../CheckToggle';
import { EMPTY_REMINDERS, useQueryFailure, useRemindersQuery, useSetReminderMutation } from '../toolsQueries';
import { OptionDropdown } from './OptionDropdown';
import {
  counted,
  countOptions,
  DEFAULT_HOUR,
  loadedSwitches,
  pickerStart,
  SWITCHES_OFF,
  timed,
  timeTitle,
  toggled,
  wallTime,
  type Switches,
} from './reminderRules';

const TRANSPARENT = [Colors.Transparent, Colors.Transparent] as const;

const SECTIONS: { type: ReminderType; title: string; line: string; counted: boolean }[] = [
  { type: 'Phrases', title: 'CalmoraPhrases', line: 'AHundredInspirationalThoughtsForYou', counted: false },
  { type: 'Pauses', title: 'ActiveBreaks', line: 'BreakForASessionInsideCalmora', counted: true },
  { type: 'Breathe', title: 'Breathe', line: 'PauseForBreathingSessions', counted: true },
];

type Target = { type: ReminderType; position: number };

/** The picture across the top: soft lights over the dark background. */
function ReminderCover() {
  const h = moderateScale(430);
  return (
    <View style={[styles.cover, { height: h }]} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 400 430" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <RadialGradient id="glowA" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={Colors.LightSlateBlue} stopOpacity={0.55} />
            <Stop offset="1" stopColor={Colors.LightSlateBlue} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id="glowB" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={Colors.Turquoise} stopOpacity={0.35} />
            <Stop offset="1" stopColor={Colors.Turquoise} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={320} cy={80} r={190} fill="url(#glowA)" />
        <Circle cx={60} cy={200} r={160} fill="url(#glowB)" />
      </Svg>
    </View>
  );
}

/** The three kinds of reminder the server pushes, each switched on and timed here. */
export default function RemindersScreen() {
  const { t } = useLocale();
  const { top } = useSafeAreaInsets();
  const user = useAuthSelector((s) => s.user);
  // Stored times are on the user's clock; new ones are written the same way.
  const zone = user?.timeZone || undefined;
  const reminders = useRemindersQuery();
  useQueryFailure(reminders);
  const save = useSetReminderMutation();
  const [switches, setSwitches] = useState<Switches>(SWITCHES_OFF);
  const [target, setTarget] = useState<Target | null>(null);

  // Each arrival of the settings may switch types on, never off.
  const [loadedAt, setLoadedAt] = useState(0);
  if (reminders.dataUpdatedAt !== loadedAt) {
    setLoadedAt(reminders.dataUpdatedAt);
    setSwitches((current) => loadedSwitches(current, reminders.data));
  }
  const settings: ReminderSettings = reminders.data ?? EMPTY_REMINDERS;

  const stored = (type: ReminderType): Reminder | null => settings[type] ?? null;

  const onSwitch = (type: ReminderType) => {
    const record = toggled(type, switches[type], stored(type), zone);
    setSwitches((s) => ({ ...s, [type]: !s[type] }));
    save.mutate(record, { onError: () => save.reset() });
  };

  const onCount = (count: number, id: string) => {
    const type = id as ReminderType;
    save.mutate(counted(type, count, stored(type), zone), { onError: () => save.reset() });
  };

  const onTime = (time: Date) => {
    const picked = target;
    setTarget(null);
    if (!picked) return;
    save.mutate(timed(picked.type, picked.position, wallTime(time), zone, stored(picked.type)), { onError: () => save.reset() });
  };

  const timeButton = (type: ReminderType, hour: string, position: number | null, isOn: boolean) => (
    <GradientButton
      key={`${type}-${position ?? 'none'}`}
      title={timeTitle(hour)}
      accessibilityLabel={`${t(SECTIONS.find((s) => s.type === type)!.title)} ${timeTitle(hour)}`}
      onPress={position === null ? undefined : () => setTarget({ type, position })}
      disabled={!isOn}
      plain={!isOn}
      bgColor={isOn ? Colors.Transparent : Colors.ScampiTransparent}
      width={125}
      height={42}
      br={21}
      mt={6}
      mb={6}
      fz={15}
      testID={`time-${type}-${position ?? 'none'}`}
    />
  );

  const pickerHour = target ? (stored(target.type)?.hours[target.position] ?? DEFAULT_HOUR) : DEFAULT_HOUR;
  // The picker shows the stored "HH:mm" as it stands, on whatever clock the device keeps.
  const pickerValue = pickerStart(pickerHour);

  return (
    <BackgroundLayout gradientColors={TRANSPARENT} locations={[0, 1]} withBackground={false} testID="REMINDER">
      <ReminderCover />
      <BackButton top={top + 20} left={20} label={t('Back')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + moderateScale(70) }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Reminders')}
        </Text>
        {SECTIONS.map((section, index) => {
          const isOn = switches[section.type];
          const hours = stored(section.type)?.hours ?? [];
          return (
            <View key={section.type}>
              {index > 0 && <Divider mt={18} mb={18} />}
              <View style={styles.section} testID={`reminder-${section.type}`}>
                <CheckToggle on={isOn} label={t(section.title)} onPress={() => onSwitch(section.type)} testID={`switch-${section.type}`} />
                <View style={styles.sectionBody}>
                  <Text style={styles.title}>{t(section.title)}</Text>
                  <Text style={styles.line}>{t(section.line)}</Text>
                  <View style={styles.controls}>
                    {section.counted ? (
                      <>
                        <OptionDropdown
                          width={153}
                          height={42}
                          disabled={!isOn}
                          options={countOptions(t)}
                          selected={hours.length || 1}
                          id={section.type}
                          onChosen={onCount}
                          label={t(section.title)}
                          testID={`count-${section.type}`}
                        />
                        <View style={styles.times}>
                          {hours.length === 0
                            ? timeButton(section.type, DEFAULT_HOUR, null, isOn)
                            : hours.map((hour, position) => timeButton(section.type, hour, position, isOn))}
                        </View>
                      </>
                    ) : (
                      <View style={styles.times}>{timeButton(section.type, hours[0] ?? DEFAULT_HOUR, 0, isOn)}</View>
                    )}
                  </View>
                </View>
              </View>
            </View>
          );
        })}
      </ScrollView>
      <TimePicker
        visible={target !== null}
        value={pickerValue}
        onConfirm={onTime}
        onCancel={() => setTarget(null)}
        labels={{ title: t('Reminders'), confirm: t('Confirm'), cancel: t('Cancel') }}
        testID="reminder-time-picker"
      />
      <LoadingOverlay visible={reminders.isLoading || save.isPending} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { paddingTop: moderateScale(70), paddingBottom: moderateScale(40), paddingHorizontal: moderateScale(22) },
  heading: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(30), marginBottom: moderateScale(24) },
  section: { flexDirection: 'row', alignItems: 'flex-start' },
  sectionBody: { flex: 1, marginLeft: moderateScale(14) },
  title: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(19) },
  line: { color: Colors.White, opacity: 0.7, fontFamily: Fonts.Regular, fontSize: moderateScale(14), marginTop: moderateScale(2) },
  controls: { marginTop: moderateScale(10) },
  times: { flexDirection: 'row', flexWrap: 'wrap', columnGap: moderateScale(10), marginTop: moderateScale(4) },
});
