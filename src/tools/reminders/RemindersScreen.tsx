/*
 * Lays out the reminder settings as one section per entry of SECTIONS, with a single time picker
 * shared by them all. State and actions come from useReminders, and the sections only pass presses
 * up, each with the type it belongs to. Pressing a time hands over a type and position, the hook's
 * values then open the picker, and confirming calls `onTime`. The switches and the stored times
 * arrive separately, so a switch can be on while no time is stored, as after a failed first save.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import type { ReminderType } from '../toolsQueries';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { Divider } from '@/core/widgets/Divider';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { TimePicker } from '@/platform/timePicker';

import { CheckToggle } from '../CheckToggle';
import { OptionDropdown } from './OptionDropdown';
import { countOptions, DEFAULT_HOUR, timeTitle } from './reminderRules';
import { useReminders, type Target } from './useReminders';

/**
 * Both stops are transparent, so the gradient adds no colour of its own over the cover.
 */
const TRANSPARENT = [Colors.Transparent, Colors.Transparent] as const;

/**
 * The array's order is the order on screen. `type` is the key used in the records, while `title`
 * and `line` are translation keys that go through `t` when drawn. `counted` decides between a
 * count dropdown with all the times and a single time button.
 */
const SECTIONS: { type: ReminderType; title: string; line: string; counted: boolean }[] = [
  { type: 'Phrases', title: 'CalmoraPhrases', line: 'AHundredInspirationalThoughtsForYou', counted: false },
  { type: 'Pauses', title: 'ActiveBreaks', line: 'BreakForASessionInsideCalmora', counted: true },
  { type: 'Breathe', title: 'Breathe', line: 'PauseForBreathingSessions', counted: true },
];

/** The picture across the top: soft lights over the dark background. */
function ReminderCover() {
  const h = moderateScale(430);
  // With "slice" the 400 by 430 drawing is scaled until it fills the box, and the excess is cut
  // off evenly. A box 500 wide and 430 high scales it by 1.25 to 537.5 high, which loses 53.75 at
  // the top and at the bottom. Touches pass through the cover to whatever lies below it.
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

type Section = (typeof SECTIONS)[number];

/**
 * `position` is the index into the stored lists of hours, and null means there is no entry to
 * replace. The button then gets no press handler.
 */
type TimeButtonProps = { type: ReminderType; hour: string; position: number | null; isOn: boolean; onPick: (target: Target) => void };

/** One time of a type, which opens the picker for it; with no time stored yet it only shows the default. */
function TimeButton({ type, hour, position, isOn, onPick }: TimeButtonProps) {
  const { t } = useLocale();
  // The spoken label puts the section's title before the time, because several sections can show
  // the same "08:00 AM". The `!` on the lookup relies on SECTIONS having an entry for each
  // reminder type; a type added without one would throw here.
  return (
    <GradientButton
      title={timeTitle(hour)}
      accessibilityLabel={`${t(SECTIONS.find((s) => s.type === type)!.title)} ${timeTitle(hour)}`}
      onPress={position === null ? undefined : () => onPick({ type, position })}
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
}

type SectionProps = {
  section: Section;
  isOn: boolean;
  /**
   * Local "HH:mm" times in stored order, empty when there is no record.
   */
  hours: readonly string[];
  onSwitch: (type: ReminderType) => void;
  /**
   * `id` is a plain string because the dropdown hands back whatever id it was given; here that is
   * the section's type.
   */
  onCount: (count: number, id: string) => void;
  onPick: (target: Target) => void;
};

/** One kind of reminder: its switch, its wording, and its times (with how many a day, for the counted kinds). */
function ReminderSection({ section, isOn, hours, onSwitch, onCount, onPick }: SectionProps) {
  const { t } = useLocale();
  // Keys use the position and not the hour, since hours can repeat: raising the count from 1 to 3
  // can give 07:00, 08:00, 08:00, and two equal keys would confuse React.
  const button = (hour: string, position: number | null) => (
    <TimeButton key={`${section.type}-${position ?? 'none'}`} type={section.type} hour={hour} position={position} isOn={isOn} onPick={onPick} />
  );
  // A counted kind with no stored times shows one 08:00 button without a position, and `|| 1`
  // makes the dropdown read 1 to match it. An uncounted kind shows only its first time and passes
  // position 0 even when nothing is stored, so a first time can be picked straight away; further
  // stored entries stay out of sight.
  return (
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
                {hours.length === 0 ? button(DEFAULT_HOUR, null) : hours.map((hour, position) => button(hour, position))}
              </View>
            </>
          ) : (
            <View style={styles.times}>{button(hours[0] ?? DEFAULT_HOUR, 0)}</View>
          )}
        </View>
      </View>
    </View>
  );
}

/** The three kinds of reminder the server pushes, each switched on and timed here. */
export default function RemindersScreen() {
  const { t } = useLocale();
  // The inset is already in device units, so it is added after scaling. It moves the back button
  // and the content down together, which keeps the heading clear of the button.
  const { top } = useSafeAreaInsets();
  // `stored` may give no record for a type, which the sections below receive as an empty list of
  // hours.
  const { switches, stored, onSwitch, onCount, onTime, pickTime, closePicker, pickerOpen, pickerValue, busy } = useReminders();

  // Later siblings are drawn over earlier ones, so the cover comes first and the loading overlay
  // last. The picker sits outside the scrolling content and serves all sections. A divider goes
  // before each section but the first, which makes two for the three sections.
  return (
    <BackgroundLayout gradientColors={TRANSPARENT} locations={[0, 1]} withBackground={false} testID="REMINDER">
      <ReminderCover />
      <BackButton top={top + 20} left={20} label={t('Back')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + moderateScale(70) }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Reminders')}
        </Text>
        {SECTIONS.map((section, index) => (
          <View key={section.type}>
            {index > 0 && <Divider mt={18} mb={18} />}
            <ReminderSection
              section={section}
              isOn={switches[section.type]}
              hours={stored(section.type)?.hours ?? []}
              onSwitch={onSwitch}
              onCount={onCount}
              onPick={pickTime}
            />
          </View>
        ))}
      </ScrollView>
      <TimePicker
        visible={pickerOpen}
        value={pickerValue}
        onConfirm={onTime}
        onCancel={closePicker}
        labels={{ title: t('Reminders'), confirm: t('Confirm'), cancel: t('Cancel') }}
        testID="reminder-time-picker"
      />
      <LoadingOverlay visible={busy} />
    </BackgroundLayout>
  );
}

/**
 * The cover's height is set where it is drawn, and the content's top padding here is replaced by
 * one that includes the inset. The row of times wraps, so up to four buttons can flow onto further
 * lines on a narrow screen.
 */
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
