import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { BellyHumCover } from '@/catalogue/pictures/BellyHumCover';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { DownloadButton } from '@/library/DownloadButton';
import { stop, useTrack } from '@/playback/TrackProvider';
import { useAuthDispatch } from '@/session/AuthProvider';

import { CoverPicker } from './CoverPicker';
import { HeartbeatStep } from './HeartbeatStep';
import { CloseIcon } from './icons';
import { RecordingPlayer } from './RecordingPlayer';
import { discardDraft, useMyRecordingQuery, type Draft, type Track } from './recordingQueries';
import { useRecordDispatch, useRecordState } from './RecordProvider';
import { ReviewPanel } from './ReviewPanel';
import { StepsHeader } from './StepsHeader';
import { VoiceStep } from './VoiceStep';

/** An uploaded recording as the downloads list hands it over; nothing for a new one. */
export type BellyHumParams = { _id?: string; cover?: string; track?: string; datatracks?: Track[] };

type Navigation = { goBack(): void; canGoBack(): boolean; replace(name: string): void };

/** The mix address of an uploaded recording: its record's `track`, first of `datatracks` or its own. */
export function mixedOf(params: BellyHumParams): string | undefined {
  const first = Array.isArray(params.datatracks) ? params.datatracks[0] : undefined;
  return typeof first?.track === 'string' ? first.track : params.track;
}

/** Opens an uploaded recording at stage 4 whenever the parameters name one. */
function useEditParams(params: BellyHumParams | undefined) {
  const dispatch = useRecordDispatch();
  const id = params?._id;
  const mixed = params ? mixedOf(params) : undefined;
  useEffect(() => {
    if (!params?._id) return;
    dispatch({ type: 'SET_EDIT', payload: { id: params._id, cover: params.cover ?? '', mixed: mixedOf(params), steps: [true, true, true], stepActive: 4 } });
  }, [params, dispatch]);

  // Handed over without its mix (an entry that names only the recording), the mix comes from the list.
  const found = useMyRecordingQuery(id, !!id && !mixed);
  useEffect(() => {
    const record = found.data;
    if (record?.track) dispatch({ type: 'SET_EDIT', payload: { mixed: record.track, cover: record.cover ?? params?.cover ?? '' } });
  }, [found.data, dispatch, params?.cover]);
}

/** BellyHum: record the heartbeat and a voice, choose a melody, save; or play an uploaded recording. */
export default function BellyHumScreen() {
  const { t } = useLocale();
  const route = useRoute();
  const navigation = useNavigation() as unknown as Navigation;
  const params = route.params as BellyHumParams | undefined;
  const state = useRecordState();
  const dispatch = useRecordDispatch();
  const { isPlaying, currentAudio, dispatch: engineDispatch } = useTrack();
  const authDispatch = useAuthDispatch();
  const [voiceChoice, setVoiceChoice] = useState(false);
  // A recording a failed save left on the server. Kept in a ref too, so the way out reads it
  // at once, not after the next render.
  const draftRef = useRef<Draft | null>(null);
  const [draft, setDraftState] = useState<Draft | null>(null);
  const setDraft = useCallback((next: Draft | null) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  const playing = useRef(isPlaying);
  useLayoutEffect(() => {
    playing.current = isPlaying;
  });

  useEditParams(params);

  // Nothing plays while the heartbeat is recorded; and every way out (the close button, the back
  // key, the browser's back) leaves the store empty, so the next visit starts at stage 0.
  useEffect(() => {
    authDispatch({ type: 'SET_CURRENT_AUDIO', payload: null });
    if (playing.current) void stop(engineDispatch);
    return () => {
      dispatch({ type: 'SET_INIT' });
      if (playing.current) void stop(engineDispatch);
      discardDraft(draftRef.current);
      draftRef.current = null;
    };
  }, [authDispatch, dispatch, engineDispatch]);

  const close = useCallback(() => {
    dispatch({ type: 'SET_INIT' });
    if (playing.current) void stop(engineDispatch);
    // Opened from its own address, there is nothing to go back to: the home tabs take its place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('HOME_TABS');
  }, [dispatch, engineDispatch, navigation]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  const reset = useCallback(() => setVoiceChoice(false), []);
  const { stepActive, cover, id, isUpload } = state;

  let panel;
  if (stepActive === 0) panel = <HeartbeatStep />;
  else if (stepActive === 1 && voiceChoice) panel = <VoiceStep />;
  else if (stepActive === 4) panel = <RecordingPlayer onReset={reset} onClose={close} />;
  else panel = <ReviewPanel onChooseVoice={() => setVoiceChoice(true)} onReset={reset} onClose={close} draft={draft} onDraftChange={setDraft} />;

  return (
    <BackgroundLayout gradientColors={['#1E1E4600', '#1E1E46CC', '#1E1E46']} locations={[0, 0.5, 1]} positionImage="50%" testID="bellyhum-screen">
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} pointerEvents="none">
        {cover ? (
          <Image source={{ uri: cover }} blurRadius={10} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <BellyHumCover width={moderateScale(420)} height={moderateScale(900)} />
        )}
      </View>
      <LinearGradient colors={['#1E1E4666', '#1E1E46D9', '#1E1E46']} locations={[0, 0.55, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.topBar}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} onPress={close} hitSlop={10} testID="bellyhum-close">
            <CloseIcon size={moderateScale(30)} />
          </Pressable>
          {!!id && <DownloadButton item={currentAudio as Track | null} />}
        </View>
        <CoverPicker />
        <StepsHeader />
        <Text style={styles.intro}>{t('ItRecordsYourHeart')}</Text>
        {panel}
      </ScrollView>
      <LoadingOverlay visible={isUpload} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  backdrop: { opacity: 0.6 },
  content: { paddingBottom: moderateScale(40) },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: moderateScale(18), paddingTop: moderateScale(16), minHeight: moderateScale(56) },
  intro: { color: Colors.White, opacity: 0.85, fontFamily: Fonts.Regular, fontSize: moderateScale(13), textAlign: 'center', marginHorizontal: moderateScale(28), marginVertical: moderateScale(12) },
});
