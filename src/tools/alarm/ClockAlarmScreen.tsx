/*
 * Draws a timer section and an alarm section, each with a box that opens its picker and a switch.
 * The timer lives in the playback state and changes at once through updateState. The alarm lives
 * in the signed-in user's record: every change is sent to the server, and the boxes are drawn from
 * the record, so they move only after it does. The decisions themselves (next timer, next chooser
 * step, titles) come from alarmRules, and this component carries their results to the state, the
 * request and the sheets.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category } from '../toolsQueries';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { OutlinedCardButton } from '@/core/widgets/OutlinedCardButton';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useTrack } from '@/playback/TrackProvider';
import { TimePicker } from '@/platform/timePicker';
import { useAuthSelector } from '@/session/AuthProvider';

import { CheckToggle } from '../CheckToggle';
import { SleepIcon, SunriseIcon } from '../icons';
import { useCategoriesQuery, useQueryFailure, useWakeUpMutation } from '../toolsQueries';
import {
  alarmTitle,
  CATEGORY_CHOICES,
  CHOOSER_HEADINGS,
  chooserBack,
  choose,
  chosenTimer,
  durationText,
  initialChooser,
  sessionTitle,
  toggledTimer,
  typeLabel,
  type Benefit,
  type ChooserState,
  type TrackType,
} from './alarmRules';
import { HoursMinutesPicker } from './HoursMinutesPicker';

const UNIFORM_DARK = [Colors.Valhalla, Colors.Valhalla] as const;
/**
 * Two digits for the "HH:mm" text: 7 becomes "07", 19 stays "19".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Today's date at the local "HH:mm"; 07:00 when no hour is set. */
function timeOf(hour: string | undefined): Date {
  // "19:05" gives 19 and 5. A part that is missing or not a number falls back to 0 below, so the
  // picker never receives an invalid date.
  const [h, m] = (hour ?? '07:00').split(':').map(Number);
  const date = new Date();
  date.setHours(h || 0, m || 0, 0, 0);
  return date;
}

type ClockSectionProps = {
  /**
   * Everything shown comes in through these props; the section keeps no state of its own.
   */
  icon: ReactNode;
  heading: string;
  line: string;
  /** The box's text: the timer's length or the alarm's hour. */
  title: string;
  /**
   * Sets the box's colours, the check and the box's testID, which gains "-on": "alarm-box" becomes
   * "alarm-box-on".
   */
  on: boolean;
  onOpen: () => void;
  /** Absent while there is nothing to switch on (an alarm with no hour). */
  onToggle: (() => void) | undefined;
  /**
   * The stem of the section's test ids, for its box and its toggle.
   */
  testID: 'timer' | 'alarm';
  children?: ReactNode;
};

/** One of the screen's two sections: its box (which opens its picker) and its switch. */
function ClockSection({ icon, heading, line, title, on, onOpen, onToggle, testID, children }: ClockSectionProps) {
  return (
    <View style={styles.section}>
      {icon}
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.line}>{line}</Text>
      <View style={styles.row}>
        <OutlinedCardButton
          title={title}
          accessibilityLabel={`${heading} ${title}`}
          onPress={onOpen}
          width={160}
          height={87}
          fontSizeTitle={24}
          fontFamily="Regular"
          textAlignTitle="center"
          borderColor={on ? Colors.Turquoise : Colors.WhiteSemibold}
          colorTitle={on ? Colors.White : Colors.WhiteSemibold}
          testID={on ? `${testID}-box-on` : `${testID}-box`}
        />
        <View style={styles.toggle}>
          <CheckToggle on={on} label={heading} onPress={onToggle} testID={`${testID}-toggle`} />
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * A button of the chooser. `choice` is handed back untouched when pressed: a category's value at
 * step 0, a Benefit at step 1, a TrackType at step 2. `title` is only what the user reads, and
 * `key` also forms the button's testID.
 */
type Choice = { key: string; title: string; choice: string | Benefit | TrackType };

/** The session chooser's step: categories, then benefits, then types of track. */
function ChooserView({ step, choices, onChoice, onBack }: { step: ChooserState['step']; choices: Choice[]; onChoice: (choice: Choice['choice']) => void; onBack: () => void }) {
  // The back button stays mounted at step 0, disabled and without text, so the layout does not
  // jump when the next step brings it in.
  const { t } = useLocale();
  return (
    <View style={styles.chooser} testID={`chooser-step-${step}`}>
      <Text style={styles.chooserHeading} accessibilityRole="header">
        {t(CHOOSER_HEADINGS[step])}
      </Text>
      <ScrollView style={styles.choiceList} contentContainerStyle={styles.choices}>
        {choices.map((c) => (
          <OutlinedCardButton
            key={c.key}
            title={c.title}
            onPress={() => onChoice(c.choice)}
            testID={`choice-${c.key}`}
            width={153}
            height={50}
            mt={6}
            mb={6}
            pdx={8}
            fontSizeTitle={15}
            fontFamily="Regular"
            textAlignTitle="center"
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        accessibilityState={{ disabled: step === 0 }}
        disabled={step === 0}
        onPress={onBack}
        style={styles.chooserBack}
        testID="chooser-back"
      >
        <Text style={styles.chooserBackText}>{step > 0 ? t('Back') : ''}</Text>
      </Pressable>
    </View>
  );
}

/** The alarm clock and the listening timer. */
export default function ClockAlarmScreen() {
  const { t, localeProvider } = useLocale();
  const { top } = useSafeAreaInsets();
  const user = useAuthSelector((s) => s.user);
  const { timer, updateState } = useTrack();
  // The chooser sheet's height is the window's divided by the scale factor moderateScale(100) /
  // 100. If moderateScale(100) were 120, a window 840 high would pass 840 / 1.2 = 700.
  const window = useWindowDimensions();
  const categories = useCategoriesQuery();
  useQueryFailure(categories);
  // While this request is pending the loading layer covers the screen, as it does during the first
  // load of the categories.
  const wakeUp = useWakeUpMutation();
  const [isPickingTime, setPickingTime] = useState(false);
  const [chooser, setChooser] = useState(initialChooser);
  // The two sheets are opened and closed through these handles, while the time picker follows
  // isPickingTime.
  const durationSheet = useRef<BottomSheetHandle>(null);
  const chooserSheet = useRef<BottomSheetHandle>(null);

  // Unset for a user who never chose an hour. The switch then gets no handler, but the box still
  // opens the time picker, and confirming there sets the first hour.
  const alarm = user?.wakeUp;
  const isAlarmOn = !!alarm?.active;
  // Used both as the box's title and as the picker's starting value, so a new length shows in
  // both: 60 minutes reads "01:00", 90 reads "01:30".
  const duration = durationText(timer.time);
  // Empty while the list loads, after a failed load, or if the answer is not an array, so the
  // chooser and the session title can rely on a list.
  const list: Category[] = Array.isArray(categories.data) ? categories.data : [];

  // "01:30" becomes a running timer of 90 minutes counted from now. When chosenTimer gives nothing
  // the timer is left as it was; the sheet closes either way.
  const onDuration = (text: string) => {
    const next = chosenTimer(text, new Date());
    if (next) updateState({ timer: next });
    durationSheet.current?.close();
  };

  // Picking a time also switches the alarm on, even if it was off. The picker is hidden before the
  // request starts, so it does not stay up while the server answers. The hour is the device's
  // local one: 7:05 in the evening is sent as "19:05".
  const onTime = (time: Date) => {
    setPickingTime(false);
    wakeUp.mutate({ hour: `${pad(time.getHours())}:${pad(time.getMinutes())}`, active: true });
  };

  // Resets on opening, so a choice abandoned halfway last time does not carry over.
  const openChooser = () => {
    setChooser(initialChooser);
    chooserSheet.current?.open();
  };

  // Moves the chooser one step. choose returns the next state, plus the request's content once the
  // choice is complete: "Descansar", then "Relax", then "Meditación" gives one `send` with
  // category, benefit and type. Until then `send` is unset and the sheet stays open; after it the
  // sheet closes without waiting for the answer.
  const onChoice = (choice: string | Benefit | TrackType) => {
    const { state, send } = choose(chooser, choice, list);
    setChooser(state);
    if (send) {
      wakeUp.mutate(send);
      chooserSheet.current?.close();
    }
  };

  // The buttons for the current step. Categories are a fixed list, shown by translated key but
  // passed on by value; benefits and types come from the entry chosen before. Their index is part
  // of the key so that two entries with the same name do not clash, as in "Relax-0" and "Relax-1".
  const choices =
    chooser.step === 0
      ? CATEGORY_CHOICES.map((c) => ({ key: c.value, title: t(c.key), choice: c.value as string | Benefit | TrackType }))
      : chooser.step === 1
        ? chooser.benefits.map((b, i) => ({ key: `${b.name}-${i}`, title: t(b.name), choice: b }))
        : chooser.types.map((ty, i) => ({ key: `${ty.name}-${i}`, title: typeLabel(ty, localeProvider?.name ?? ''), choice: ty }));
  // The chosen category, benefit and type as one line in the user's language, such as "Rest ·
  // Relax · Meditation"; without one the box shows the invitation to choose.
  const session = sessionTitle(alarm, t, localeProvider?.name ?? '', list);

  // Tapping empty space closes the keyboard. The wrapper is marked not accessible because it would
  // otherwise be read out as a single element, hiding the controls inside it from a screen reader.
  return (
    <BackgroundLayout gradientColors={UNIFORM_DARK} locations={[0, 1]} withBackground={false} testID="CLOCKALARM">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.root}>
          <BackButton top={top + 20} left={20} label={t('Back')} />
          <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + moderateScale(70) }]}>
            <ClockSection
              icon={<SleepIcon size={moderateScale(40)} />}
              heading={t('Timer')}
              line={t('DefineHowLongYouWant')}
              title={duration}
              on={timer.active}
              onOpen={() => durationSheet.current?.open()}
              onToggle={() => updateState({ timer: toggledTimer(timer, new Date()) })}
              testID="timer"
            />

            <ClockSection
              icon={<SunriseIcon size={moderateScale(40)} />}
              heading={t('AlarmClock')}
              line={t('DefineAtWhatTimeYouWant')}
              title={alarmTitle(alarm?.hour)}
              on={isAlarmOn}
              onOpen={() => setPickingTime(true)}
              onToggle={alarm?.hour ? () => wakeUp.mutate({ active: !isAlarmOn }) : undefined}
              testID="alarm"
            >
              {isAlarmOn && (
                <OutlinedCardButton
                  title={session ?? t('ChooseSessionType')}
                  accessibilityLabel={session ? `${t('ChooseSessionType')}: ${session}` : t('ChooseSessionType')}
                  onPress={openChooser}
                  width={290}
                  height={87}
                  fontSizeTitle={16}
                  fontFamily="Regular"
                  textAlignTitle="center"
                  borderColor={Colors.Turquoise}
                  testID="session-type-box"
                />
              )}
            </ClockSection>
          </ScrollView>
        </View>
      </TouchableWithoutFeedback>

      <BottomSheet ref={durationSheet} height={420}>
        <HoursMinutesPicker timer={duration} onChange={onDuration} />
      </BottomSheet>

      <BottomSheet ref={chooserSheet} height={window.height / (moderateScale(100) / 100)}>
        <ChooserView step={chooser.step} choices={choices} onChoice={onChoice} onBack={() => setChooser(chooserBack)} />
      </BottomSheet>

      <TimePicker
        visible={isPickingTime}
        value={timeOf(alarm?.hour)}
        onConfirm={onTime}
        onCancel={() => setPickingTime(false)}
        labels={{ title: t('AlarmClock'), confirm: t('Confirm'), cancel: t('Cancel') }}
        testID="alarm-time-picker"
      />
      <LoadingOverlay visible={categories.isLoading || wakeUp.isPending} />
    </BackgroundLayout>
  );
}

/**
 * The paddingTop in `content` is overridden by the inline style, which adds the safe-area inset.
 * `choiceList` turns off a ScrollView's default growth, so a short list takes only its own height
 * and the back button sits right under it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingTop: moderateScale(70), paddingBottom: moderateScale(40), paddingHorizontal: moderateScale(24) },
  section: { alignItems: 'center', marginBottom: moderateScale(34) },
  heading: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(24), marginTop: moderateScale(8) },
  line: { color: Colors.White, opacity: 0.7, fontFamily: Fonts.Regular, fontSize: moderateScale(15), textAlign: 'center', marginTop: moderateScale(6) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: moderateScale(8) },
  toggle: { marginLeft: moderateScale(18) },
  chooser: { flex: 1, paddingHorizontal: moderateScale(16), paddingTop: moderateScale(10) },
  chooserHeading: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(22), textAlign: 'center', marginBottom: moderateScale(14) },
  choiceList: { flexGrow: 0 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  chooserBack: { alignSelf: 'center', paddingVertical: moderateScale(12), paddingHorizontal: moderateScale(24), minHeight: moderateScale(48), marginBottom: moderateScale(20) },
  chooserBackText: { color: Colors.Turquoise, fontFamily: Fonts.SemiBold, fontSize: moderateScale(17) },
});
