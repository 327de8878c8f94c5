/*
 * Shows one plan with its days and starts or resumes it in the player. The plan comes from the
 * route params or the plans list, and is then set against the user's own plans, which carry the
 * progress. Those plans are refetched on later visits and after history updates, so the day states
 * follow what was listened to. Starting reports a view and then hands the open days to PLAYER,
 * directly for a started plan or from the server's answer for a new one.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { matchQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/core/routes';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { Divider } from '@/core/widgets/Divider';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { Icon } from '@/catalogue/pictures/icons';
import { libraryKeys } from '@/library/libraryKeys';
import { useReportActionFailure } from '@/session/failurePolicy';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { convertTime } from '@/playback/tracks';
import { useAuthSelector } from '@/session/AuthProvider';

import { DayCheck } from './icons';
import { chooseRecord, dayState, dayTracks, isStarted, openDays } from './planDays';
import { useMyPlansQuery, usePlansQuery, usePlanViewMutation, useStartPlanMutation, type ApiError, type Plan, type Track } from './plansQueries';

/**
 * The last two hex digits are the opacity: 00 is clear, 99 is 153 of 255 or 60 percent, and no
 * digits means opaque. The backdrop so fades into the plain colour towards the bottom.
 */
const GRADIENT = ['#1E1E4600', '#1E1E4699', '#1E1E46'] as const;

/** One day of the plan: its number, cover, name, length and state. Rows are not pressable. */
function DayRow({ track, day }: { track: Track; day: number }) {
  // The state picks the check, while dimming looks at the raw value. A track without a
  // reproduction value shows as waiting but at full opacity; one marked "Pending" shows as waiting
  // and dimmed.
  const state = dayState(track);
  const dim = track.reproduction === 'Pending' ? styles.dim : null;
  // A day without a cover gets an empty box of the same size, so the names stay aligned. The state
  // is part of the inner test id, which the tests use to read it.
  return (
    <View style={styles.day} testID={`plan-day-${day}`} accessibilityState={{ checked: state === 'done' }} accessibilityLabel={`${day}. ${track.name ?? ''}`}>
      <Text style={styles.dayNumber}>{`${day}.`}</Text>
      {track.cover ? <Image source={{ uri: track.cover }} style={[styles.dayCover, dim]} resizeMode="cover" /> : <View style={[styles.dayCover, dim]} />}
      <View style={styles.dayText}>
        <Text style={[styles.dayName, dim]} numberOfLines={2}>
          {track.name ?? ''}
        </Text>
        <Text style={styles.dayTime}>{convertTime(track.track_time) ?? ''}</Text>
      </View>
      <View testID={`plan-day-${day}-${state}`}>
        <DayCheck state={state} size={moderateScale(26)} />
      </View>
    </View>
  );
}

/**
 * The plan to show: the user's own copy among their plans when there is one (so progress
 * made since the list was fetched shows), else the record handed over. A screen opened from its
 * address has only the plan's id and finds the record in the list of plans.
 */
function usePlan(params: Partial<Plan> | undefined): { plan: Plan | null; isLoading: boolean; missing?: boolean } {
  const mine = useMyPlansQuery().data;
  // A string name marks a whole record; an address gives just the id, and then the list of plans
  // is fetched.
  const isWhole = !!params && typeof params.name === 'string';
  const list = usePlansQuery({ enabled: !isWhole });
  // Null while the list is loading and also when it lacks the id; the loading and missing flags
  // returned with a null plan tell the two apart.
  const given = isWhole ? (params as Plan) : (list.data?.find((p) => p._id === params?._id) ?? null);
  // The list holds the plans of the user's language: an address from the other language names none of them.
  if (!given) return { plan: null, isLoading: !isWhole && list.isLoading, missing: !isWhole && (list.isSuccess || list.isError) };
  // The user's plans are undefined until they arrive. An empty list is passed in that case, so the
  // given record shows at once and the screen does not wait for them.
  return { plan: chooseRecord(Array.isArray(mine) ? mine : [], given), isLoading: false };
}

/** Keeps the user's plans fresh: again on each return to the screen and after each listened track. */
function useFreshPlans(): void {
  // Uses the same query as usePlan, so a refetch here updates the plan shown on the screen.
  const myPlans = useMyPlansQuery();
  // Taken out of the result because the function stays the same between renders while the result
  // object does not; depending on the object would renew the subscription below needlessly.
  const refetch = myPlans.refetch;
  const queryClient = useQueryClient();
  // The first focus comes with mounting, when the query does its own fetching, so only later ones
  // refetch.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) firstFocus.current = false;
      else void refetch();
    }, [refetch]),
  );
  // A finished track refreshes the history; a plan's day may have been done with it.
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        // Query keys match by prefix, so a history query with further key parts counts too. Only
        // successful updates pass: the start of a fetch or a failure does not refetch the plans.
        // The effect returns the unsubscribe function, which ends the listening on unmount.
        if (event.type === 'updated' && event.action.type === 'success' && matchQuery({ queryKey: libraryKeys.history() }, event.query)) void refetch();
      }),
    [queryClient, refetch],
  );
}

/** One plan: its days with their states, and "Start now". */
export default function PlanDetailsScreen() {
  const route = useRoute();
  const { t } = useLocale();
  const isLogin = useAuthSelector((s) => s.isLogin);
  const { plan, isLoading, missing } = usePlan(route.params as Partial<Plan> | undefined);
  const reportFailure = useReportActionFailure();
  const startPlan = useStartPlanMutation();
  const { mutate: sendView } = usePlanViewMutation();
  useFreshPlans();

  // The tracks and the plan's id travel two data levels deep in the params; both ways of starting
  // go through here, so they pass the same shape.
  const handOver = (tracks: Track[], idPlan: string) => navigate('PLAYER', { isLogin, data: { data: { datatracks: tracks, idPlan } } });

  const onStart = () => {
    // The button is drawn only with a plan, but the type still allows null here.
    if (!plan) return;
    // The report does not hold up the start.
    sendView(plan._id, { onError: (e) => reportFailure(e as unknown as ApiError) });
    // A started plan is not added again. With the days Ready, Ready, Today, Pending, Pending the
    // first three are handed over; with every day Pending the list is empty and the player still
    // opens.
    if (isStarted(plan.userplan)) {
      handOver(openDays(plan.userplan.datatracks), plan._id);
      return;
    }
    // The answer decides which days are open, as the record on screen has no progress yet. If it
    // names no plan, the id of the shown one is used. On failure the screen stays where it is.
    startPlan.mutate(plan._id, {
      onSuccess: (started) => handOver(openDays(started?.datatracks), started?.idPlan ?? plan._id),
      onError: (e) => reportFailure(e as unknown as ApiError),
    });
  };

  // Comes after the hooks, whose order must not depend on the plan. The notice and the overlay do
  // not show together, since a list that is loading has neither succeeded nor failed.
  if (!plan) {
    return (
      <BackgroundLayout withBackground={false} testID="plan-details-screen">
        {missing && (
          <View style={styles.missing}>
            <Text style={styles.missingText} accessibilityRole="alert" testID="plan-missing">
              {t('NotAvailableInThisLanguage')}
            </Text>
          </View>
        )}
        <BackButton top={16} label={t('Back')} />
        <LoadingOverlay visible={isLoading} />
      </BackgroundLayout>
    );
  }

  // Day numbers are positions in this list, counted from 1. The index is also part of each row's
  // key, so a track that appears twice or has no id still gets its own row.
  const days = dayTracks(plan);
  // Drawn from back to front: blurred cover, gradient, scrolling content, back button. The start
  // button is disabled while a start is pending, so a second press cannot add the plan twice.
  return (
    <BackgroundLayout withBackground={false} testID="plan-details-screen">
      {!!plan.cover && <Image source={{ uri: plan.cover }} blurRadius={10} style={[StyleSheet.absoluteFill, styles.backdrop]} resizeMode="cover" />}
      <LinearGradient colors={GRADIENT} locations={[0, 0.5, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <ScrollView contentContainerStyle={styles.content}>
        {plan.cover ? <Image source={{ uri: plan.cover }} style={styles.cover} resizeMode="cover" testID="plan-cover" /> : <View style={styles.cover} />}
        <Text style={styles.name} testID="plan-name">
          {plan.name ?? ''}
        </Text>
        {!!plan.description && <Text style={styles.description}>{plan.description}</Text>}
        <View style={styles.start}>
          <GradientButton
            title={t('StartNow')}
            accessibilityLabel={t('StartNow')}
            onPress={onStart}
            disabled={startPlan.isPending}
            rightIcon={<Icon name="play" size={moderateScale(22)} filled />}
            width={248}
            height={75}
            testID="plan-start"
          />
        </View>
        <Divider mt={16} mb={8} />
        {days.map((track, index) => (
          <DayRow key={`${track._id ?? 'day'}-${index}`} track={track} day={index + 1} />
        ))}
      </ScrollView>
      <BackButton top={16} label={t('Back')} />
      <LoadingOverlay visible={startPlan.isPending} />
    </BackgroundLayout>
  );
}

/**
 * The content's top padding leaves room for the back button that lies over it. The cover boxes
 * have a background colour, which shows when there is no picture.
 */
const styles = StyleSheet.create({
  backdrop: { opacity: 0.7 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: moderateScale(20) },
  missingText: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), textAlign: 'center' },
  content: { paddingTop: moderateScale(64), paddingBottom: moderateScale(40), paddingHorizontal: moderateScale(20) },
  cover: { width: moderateScale(260), height: moderateScale(180), borderRadius: moderateScale(20), alignSelf: 'center', backgroundColor: Colors.MidnightExpress },
  name: { color: Colors.White, fontFamily: Fonts.Light, fontSize: moderateScale(24), textAlign: 'center', marginTop: moderateScale(16) },
  description: { color: Colors.White, opacity: 0.4, fontFamily: Fonts.Regular, fontSize: moderateScale(15), textAlign: 'center', marginTop: 6 },
  start: { alignItems: 'center', marginTop: moderateScale(20) },
  day: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScale(10) },
  dayNumber: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(16), width: moderateScale(28) },
  dayCover: { width: moderateScale(70), height: moderateScale(53), borderRadius: moderateScale(10), backgroundColor: Colors.MidnightExpress },
  dim: { opacity: 0.4 },
  dayText: { flex: 1, marginHorizontal: moderateScale(12) },
  dayName: { color: Colors.White, fontFamily: Fonts.Medium, fontSize: moderateScale(15) },
  dayTime: { color: Colors.White, opacity: 0.6, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: 2 },
});
