import { useNavigation } from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SIGN_IN_FOR } from '@/core/routes';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useStagedReveal } from '@/core/useStagedReveal';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { Divider } from '@/core/widgets/Divider';
import { GradientButton } from '@/core/widgets/GradientButton';
import { OutlinedCardButton } from '@/core/widgets/OutlinedCardButton';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { createPlaylist, get_random, shuffle } from '@/playback/tracks';
import { analytics } from '@/platform/analytics';
import { storeReview } from '@/platform/storeReview';
import { useDownloadsQuery, useFavouritesQuery, useHistoryQuery } from '@/library/libraryQueries';
import { useAuthSelector, type AuthState } from '@/session/AuthProvider';
import { useReportActionFailure, useReportQueryFailure } from '@/session/failurePolicy';
import { FindAPlanCard } from '@/tools/plans/FindAPlanCard';

import { usePlaylistsQuery, useRecommendedQuery, type Playlist } from './catalogueQueries';
import { markFirstScreenShown } from './coverPreload';
import { accountAgeDays } from './forMe/accountAge';
import { bannerAction, isCountedBanner, type BannerRecord } from './forMe/bannerAction';
import { BannerCarousel } from './forMe/BannerCarousel';
import { coachPress, type CoachState } from './forMe/exploreLinks';
import { CategoryShortcuts, ExploreList, ToolShortcuts } from './forMe/ForMeBlocks';
import { greetingKey } from './forMe/greeting';
import { ListSection } from './forMe/ListSection';
import { HeroOverlay } from './HeroOverlay';
import { Icon } from './pictures/icons';
import { ReferralPicture } from './pictures/ReferralPicture';
import { useCatalogueLanguage, useGuardedNavigate } from './sessionHooks';
import { countBannerPress, useBannersQuery, useSettingsQuery, type LibrarySettings } from './settingsQueries';
import { TopButtons } from './TopButtons';
import { BannerWebSheet, CoachSheet } from './lazySheets';


/**
 * What the home screen does for the signed-in person once: the app takes the language stored on the
 * server for them, and an account two days old or more is asked for a review.
 */
function useAccountFollowUps(isLogin: boolean, user: AuthState['user']) {
  const { updateLocale } = useLocale();
  // The app follows the language stored on the server for the user.
  const followServerLanguage = useEffectEvent((adv: string, id: string) => updateLocale({ name: adv as 'es' | 'en', _id: id }));
  useEffect(() => {
    if (user?.adv && user.language) followServerLanguage(user.adv, user.language);
  }, [user]);

  // Once per first show: an account two days old or more is asked for a review.
  const reportFailure = useReportActionFailure();
  const reportReviewFailure = useEffectEvent((e: unknown) => reportFailure(e));
  const reviewAsked = useRef(false);
  useEffect(() => {
    if (reviewAsked.current) return;
    reviewAsked.current = true;
    if (accountAgeDays(isLogin ? user?.createdAt : undefined, new Date()) < 2) return;
    storeReview
      .isAvailable()
      .then(() => storeReview.requestReview())
      .catch((e: unknown) => reportReviewFailure(e));
  }, [isLogin, user?.createdAt]);
}

/** The coach card, the tool shortcuts and the plans card. */
function CoachBlock({ onCoachPressed }: { onCoachPressed: () => void }) {
  const { t } = useLocale();
  return (
    <View style={styles.coach}>
      <Text style={styles.coachTitle}>{t('YourCoach')}</Text>
      <OutlinedCardButton
        title={t('HowAreYouFeelingToday')}
        subtitle={t('WeWillHelpYouFeelBetter')}
        icon={<Icon name="arrow" size={moderateScale(18)} />}
        widthIcon={18}
        heightIcon={18}
        width={320}
        height={95}
        onPress={onCoachPressed}
        accessibilityLabel={t('HowAreYouFeelingToday')}
        testID="coach-card"
      />
      <ToolShortcuts />
      <FindAPlanCard />
    </View>
  );
}

/** For the undecided: a button that plays a playlist picked at random. */
function PlaySomething({ onPress }: { onPress: () => void }) {
  const { t } = useLocale();
  return (
    <View style={styles.playSomething} testID="play-something">
      <Text style={styles.undecided}>{`${t('ItSeemDontDecide')}...`}</Text>
      <GradientButton
        title={t('PlaySomething')}
        accessibilityLabel={t('PlaySomething')}
        onPress={onPress}
        rightIcon={<Icon name="shuffle" size={moderateScale(24)} />}
        width={300}
        height={65}
      />
      <Divider />
    </View>
  );
}

/** A banner's press: counted when it is one that counts, then its action (a screen, a tab or a web page). */
function useBannerPressed(
  open: ReturnType<typeof useGuardedNavigate>,
  tabs: { navigate: (name: string) => void },
  setWebPage: (url: string) => void,
) {
  const { t } = useLocale();
  return useCallback(
    async (banner: BannerRecord) => {
      if (isCountedBanner(banner)) {
        // Event parameters are flat values: the record goes without its nested `data`.
        const { _id, type, value, image } = banner;
        await analytics.logEvent('ClicBanner', { _id, type, value, image }).catch((e: unknown) => console.log('banner event', e));
        countBannerPress(banner._id).catch((e: unknown) => console.log('banner count not sent', e));
      }
      const action = bannerAction(banner, { t, createPlaylist: createPlaylist as never });
      if (action.kind === 'navigate') open(action.route, action.data);
      else if (action.kind === 'tab') tabs.navigate(action.tab);
      else if (action.kind === 'webview' && action.url) setWebPage(action.url);
    },
    [open, t, tabs, setWebPage],
  );
}

/** The invitation to share the app, which opens the referrals screen. */
function ReferralCard({ onPress }: { onPress: () => void }) {
  const { t } = useLocale();
  return (
    <OutlinedCardButton
      title={t('ShareCalmora')}
      icon={<Icon name="arrow" size={moderateScale(18)} />}
      widthIcon={18}
      heightIcon={18}
      width={320}
      onPress={onPress}
      accessibilityLabel={t('ShareCalmora')}
      testID="referral-card"
    />
  );
}

/** The server's lists For Me shows, read from the query cache, and the pull-to-refresh over them. */
function useForMeLists(language: string, isLogin: boolean) {
  const banners = useBannersQuery(language, isLogin);
  const settings = useSettingsQuery(language);
  const recommended = useRecommendedQuery(language);
  const playlists = usePlaylistsQuery(language);
  const favourites = useFavouritesQuery();
  const downloads = useDownloadsQuery();
  const history = useHistoryQuery();
  // A failed banners request is shown; a failed list says so in its own section. Only the
  // fields read here are touched, so the screen re-renders for no other change of the entry.
  useReportQueryFailure({ data: undefined, dataUpdatedAt: 0, error: banners.error, errorUpdatedAt: banners.errorUpdatedAt });
  const onRefresh = () => {
    for (const entry of [settings, recommended, playlists, favourites, downloads, history]) void entry.refetch();
  };
  // The refresh indicator lasts until the settings have loaded once.
  return { banners, settings, recommended, playlists, favourites, downloads, history, onRefresh, isRefreshing: !settings.isFetched };
}

type ForMeLists = ReturnType<typeof useForMeLists>;

/** The greeting of the hour and the questionnaire's steps; both start again for each new user record. */
function useGreetingAndCoach(isLogin: boolean, user: AuthState['user'], open: ReturnType<typeof useGuardedNavigate>) {
  const [greeting, setGreeting] = useState(() => ({ user, key: greetingKey(new Date().getHours()) }));
  const [coach, setCoach] = useState<CoachState & { open: boolean; closing: boolean }>({ step: 0, answer: '', open: false, closing: false });
  // State adjusted while rendering, so the new user's first render already shows it.
  if (greeting.user !== user) {
    setGreeting({ user, key: greetingKey(new Date().getHours()) });
    setCoach((c) => ({ ...c, step: 0 }));
  }
  const onCoachPressed = () => {
    if (!isLogin) {
      // The questionnaire leads to the try-this-content screen, which needs an account.
      open('LOGIN', { [SIGN_IN_FOR]: 'TRY_CONTENT' });
      return;
    }
    setCoach({ step: 0, answer: '', open: true, closing: false });
  };
  const onOptionPressed = (id: string) => {
    const { state, done } = coachPress(coach, id);
    setCoach((c) => ({ ...c, ...state, closing: !!done }));
    if (done) open('TRY_CONTENT', done as unknown as Record<string, unknown>);
  };
  const onCoachClosed = () => setCoach((c) => ({ ...c, open: false, closing: false }));
  return { greetingKey: greeting.key, coach, onCoachPressed, onOptionPressed, onCoachClosed };
}

/** What lies below the fold: the recommendations, the banners, the ways in, the user's lists and the referral card. */
function ForMeSections({
  lists,
  open,
  onBannerPressed,
}: {
  lists: ForMeLists;
  open: ReturnType<typeof useGuardedNavigate>;
  onBannerPressed: (banner: BannerRecord) => void;
}) {
  const { t } = useLocale();
  const { banners, recommended, playlists, favourites, downloads, history } = lists;
  const playlistList = (playlists.data ?? []) as Playlist[];
  const bannerList = (Array.isArray(banners.data) && !banners.error ? banners.data : []) as BannerRecord[];
  const onPlaySomething = () => {
    const picked = get_random(playlistList);
    if (!picked) return;
    const data = shuffle([...(picked.datatracks ?? [])]) || [];
    open('PLAYER', { data });
  };
  return (
    <>
      <ListSection title="RecommendedForMe" list={recommended} />
      {bannerList.length > 0 && <BannerCarousel banners={bannerList} onBannerPressed={onBannerPressed} label={t('Explore')} />}
      <Text style={styles.heading}>{`${t('ExploreCalmora')}:`}</Text>
      <ExploreList />
      <Text style={styles.heading}>{`${t('FilterBy')}:`}</Text>
      <CategoryShortcuts />
      <ListSection title="MyFavourites" list={favourites} />
      <ListSection title="MyDownloads" list={downloads} />
      <ListSection title="LatestReproductions" list={history} />
      {playlistList.length > 0 && <PlaySomething onPress={onPlaySomething} />}
      <ReferralPicture width="100%" height={moderateScale(200)} />
      <ReferralCard onPress={() => open('REFERRALS')} />
    </>
  );
}

/** The home screen: greeting, coach, tools, the user's lists and the catalogue's ways in. */
export default function ForMeScreen() {
  const { t } = useLocale();
  const { isLogin, user } = useAuthSelector((s) => ({ isLogin: s.isLogin, user: s.user }));
  const language = useCatalogueLanguage();
  const open = useGuardedNavigate();
  const tabs = useNavigation<{ navigate: (name: string) => void }>();
  const [webPage, setWebPage] = useState<string | null>(null);
  const { greetingKey: greeting, coach, onCoachPressed, onOptionPressed, onCoachClosed } = useGreetingAndCoach(isLogin, user, open);
  // The screen comes in over four commits, each rendered in short slices so the page answers
  // input meanwhile: first its background alone, then the top of the screen (and the walkthrough
  // over it), the coach block, and the sections below the fold. The first commit is the one
  // that mounts the tab navigator, whose frame measurement makes the browser style and lay out
  // at once whatever that commit inserted; the screen's content is styled in the next frame.
  const step = useStagedReveal(3);
  const topShown = step >= 1;
  const coachShown = step >= 2;
  const belowTheFold = step >= 3;

  const lists = useForMeLists(language, isLogin);
  // Its cards drawn, the first screen lets the covers of what is not on it load.
  const sectionsDrawn = belowTheFold && lists.recommended.isFetched;
  useEffect(() => {
    if (sectionsDrawn) markFirstScreenShown();
  }, [sectionsDrawn]);

  useAccountFollowUps(isLogin, user);
  const onBannerPressed = useBannerPressed(open, tabs, setWebPage);
  const name = isLogin ? user?.fullName : undefined;

  return (
    <BackgroundLayout testID="FOR_ME">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={lists.isRefreshing} onRefresh={lists.onRefresh} tintColor={Colors.White} />}
        testID="for-me-scroll"
      >
        {topShown && (
          <>
            <TopButtons />
            <Text style={styles.greeting} testID="greeting">
              {name ? `${t(greeting)}, ${name}` : t(greeting)}
            </Text>
          </>
        )}
        {coachShown && (
          <>
            <CoachBlock onCoachPressed={onCoachPressed} />
            <Divider />
          </>
        )}
        {belowTheFold && <ForMeSections lists={lists} open={open} onBannerPressed={onBannerPressed} />}
      </ScrollView>
      {coach.open && (
        <Suspense fallback={null}>
          <CoachSheet
            step={coach.step}
            settings={(lists.settings.data ?? {}) as LibrarySettings}
            onOptionPressed={onOptionPressed}
            isClosing={coach.closing}
            onClosed={onCoachClosed}
          />
        </Suspense>
      )}
      {!!webPage && (
        <Suspense fallback={null}>
          <BannerWebSheet url={webPage} onClosed={() => setWebPage(null)} />
        </Suspense>
      )}
      {topShown && <HeroOverlay tab="FOR_ME" />}
    </BackgroundLayout>
  );
}

/**
 * Exported so that other blocks of this page can give their headings the same look.
 */
export const forMeStyles = StyleSheet.create({
  heading: {
    color: Colors.White,
    fontFamily: Fonts.SemiBold,
    fontSize: moderateScale(20),
    paddingHorizontal: 16,
    marginBottom: 12,
  },
});

/**
 * `heading` points to the shared style above, so a change there reaches this screen's headings
 * too.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 140 },
  greeting: {
    color: Colors.White,
    fontFamily: Fonts.Light,
    fontSize: moderateScale(28),
    paddingHorizontal: 16,
    marginTop: moderateScale(18),
    marginBottom: moderateScale(14),
  },
  coach: {
    marginHorizontal: 16,
    borderRadius: moderateScale(20),
    backgroundColor: Colors.WhiteTransparent,
    paddingVertical: moderateScale(16),
    alignItems: 'center',
  },
  coachTitle: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), alignSelf: 'flex-start', marginLeft: 16 },
  heading: forMeStyles.heading,
  playSomething: { alignItems: 'center', paddingHorizontal: 16 },
  undecided: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(16), textAlign: 'center' },
});

