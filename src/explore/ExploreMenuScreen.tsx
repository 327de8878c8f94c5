/*
 * Draws the scrolling menu and owns the three sheets it opens: a web page, the language choice and
 * the logout confirmation. A press on an entry goes through `onEntryPressed`, which either
 * navigates to another screen or opens a sheet through its ref. Changing the language and logging
 * out are started by callbacks from their sheets. Both share the `ready` flag, and the loading
 * overlay covers the screen while it is false.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate, navigationRef } from '@/core/routes';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import type { BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { Divider } from '@/core/widgets/Divider';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import type { LANGUAGES } from '@/i18n/languages';
import { stop, useTrack } from '@/playback/TrackProvider';
import { appVersion } from '@/platform/appInfo';
import { device } from '@/platform/device';
import { useAuthActions } from '@/session/AuthProvider';

import { LogoMark } from '../../assets/img/LogoMark';
import { ExploreIcon, type ExploreIconName } from './exploreIcons';
import { useInvalidateEverything } from './exploreQueries';
import { sitePageUrl, type SitePage } from './exploreRules';
import { LanguageSheet } from '@/account/LanguageSheet';
import { LogoutSheet } from '@/account/LogoutSheet';
import { runLogout } from '@/account/logoutSteps';
import { TrackInfoSheet } from './TrackInfoSheet';

/** How long the overlay stays after a choice of language, while the screens refetch. */
export const LANGUAGE_SETTLE_MS = 10_000;

/**
 * Colours and stops pair by index, so both lists must keep the same length. The first colour is
 * solid up to 0.3, blends into the second until 0.7, and the second is solid from there.
 */
const GRADIENT = ['#3F3D99', '#3F3D99', '#1E1E46', '#1E1E46'] as const;
const STOPS = [0, 0.3, 0.7, 1] as const;

/**
 * The key picks the action in `onEntryPressed` and also forms the row's test id, such as
 * `menu-logout`.
 */
type EntryKey = 'referrals' | 'account' | 'downloads' | 'language' | 'site' | 'information' | 'logout';
type Entry = { key: EntryKey; icon: ExploreIconName; title: string };

/** The settings and account menu: referrals, account, downloads, language, the site's pages and logout. */
export default function ExploreMenuScreen() {
  const { t, changeLocale, localeProvider, translateMessage } = useLocale();
  const { dispatch: authDispatch, logout } = useAuthActions();
  const engine = useTrack();
  const invalidateEverything = useInvalidateEverything();
  const { top } = useSafeAreaInsets();

  // False while a language change or a logout is under way.
  const [ready, setReady] = useState(true);
  const [pageUrl, setPageUrl] = useState('');
  const [pageTitle, setPageTitle] = useState('');
  // One web sheet serves all the site's pages; `pageUrl` and `pageTitle` say which one it shows.
  const webSheet = useRef<BottomSheetHandle>(null);
  const languageSheet = useRef<BottomSheetHandle>(null);
  const logoutSheet = useRef<BottomSheetHandle>(null);

  // The address is built at the press from the language then in use. A page already open keeps its
  // address until `openPage` runs again.
  const openPage = (page: SitePage, title: string) => {
    setPageUrl(sitePageUrl(page, localeProvider.name));
    setPageTitle(title);
    webSheet.current?.open();
  };

  // Runs after a choice in the language sheet. The settle time starts only once `changeLocale` has
  // resolved, so the overlay stays for that wait plus 10 seconds. The sheet remains open beneath
  // it and closes when the overlay lifts.
  const chooseLanguage = async (language: (typeof LANGUAGES)[keyof typeof LANGUAGES]) => {
    setReady(false);
    // A refused change keeps the old language; the overlay still runs its full time.
    await changeLocale(language);
    // Not awaited: the timer below, not the end of the refetch, decides when the overlay goes.
    void invalidateEverything();
    setTimeout(() => {
      setReady(true);
      languageSheet.current?.close();
    }, LANGUAGE_SETTLE_MS);
  };

  // Hands `runLogout` the player's and the session's actions as callbacks, so the steps and their
  // order are kept there. The result is `true` on success; anything else is a failure that
  // `translateMessage` turns into the toast's text.
  const confirmLogout = async () => {
    setReady(false);
    const result = await runLogout({
      updateEngine: engine.updateState,
      clearCurrentAudio: () => authDispatch({ type: 'SET_CURRENT_AUDIO', payload: null }),
      isPlaying: engine.isPlaying,
      stopEngine: () => stop(engine.dispatch),
      logout,
    });
    // Lifts the overlay on both outcomes, before the result is looked at.
    setReady(true);
    // Compared with `true` itself, because a failure result may be truthy too. On failure the
    // logout sheet is not closed here and the navigation stays as it is.
    if (result === true) {
      logoutSheet.current?.close();
      // The launch screen becomes the only card (a signed-out user has no way back into the
      // signed-in cards) and decides again; the root navigator, since the signed-out session
      // may already be taking this card away.
      if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'LAUNCH_SCREEN' }] });
    } else {
      showErrorToast(translateMessage(result));
    }
  };

  // Rebuilt on each render, so the titles follow a change of language. The order here is the order
  // on screen.
  const entries: Entry[] = [
    // The referral entry is Android's; elsewhere For Me's referral card leads there.
    ...(device.isAndroid ? [{ key: 'referrals' as const, icon: 'referrals' as const, title: t('ReferralSystem') }] : []),
    { key: 'account', icon: 'account', title: t('AccountInfo') },
    { key: 'downloads', icon: 'downloads', title: t('DownloadedTracks') },
    { key: 'language', icon: 'language', title: t('ChangeLanguage') },
    { key: 'site', icon: 'site', title: t('VisitCalmoratune') },
    { key: 'information', icon: 'info', title: t('CalmoraInformation') },
    { key: 'logout', icon: 'logout', title: t('CloseSession') },
  ];

  // Covers every `EntryKey`. The terms link under the divider is not an entry and calls `openPage`
  // itself.
  const onEntryPressed = (key: EntryKey) => {
    switch (key) {
      case 'referrals':
        return navigate('REFERRALS', { isLogin: true });
      case 'account':
        return navigate('INFO_ACCOUNT', { isLogin: true });
      case 'downloads':
        // The list passed is empty, so the tracks to show can't come from this screen; it hands
        // over only the title and the filter.
        return navigate('GRID', { isLogin: true, data: { title: t('DownloadedTracks'), data: [], filter: 'download' } });
      case 'language':
        return languageSheet.current?.open();
      case 'site':
        return openPage('home', t('VisitCalmoratune'));
      case 'information':
        return openPage('blog', t('CalmoraInformation'));
      case 'logout':
        // Only opens the confirmation; `confirmLogout` runs from the sheet's `onConfirmed`.
        return logoutSheet.current?.open();
    }
  };

  // The back button, the sheets and the overlay sit outside the `ScrollView`, so they don't scroll
  // with the entries. The content starts at the top inset plus a scaled 60, which leaves room for
  // the back button placed at the inset plus 20.
  return (
    <BackgroundLayout gradientColors={GRADIENT} locations={STOPS} withBackground={false} testID="EXPLORE_MENU">
      <BackButton top={top + 20} left={20} label={t('Back')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + moderateScale(60) }]}>
        <View style={styles.logo}>
          <LogoMark width={moderateScale(120)} height={moderateScale(120)} />
        </View>
        <Text style={styles.version} testID="app-version">{`${t('Version')} ${appVersion}`}</Text>
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            onPress={() => onEntryPressed(entry.key)}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={styles.entry}
            testID={`menu-${entry.key}`}
          >
            <ExploreIcon name={entry.icon} size={moderateScale(29)} />
            <Text style={styles.entryTitle}>{entry.title}</Text>
          </Pressable>
        ))}
        <Divider />
        <Pressable onPress={() => openPage('terms', t('TermsConditions'))} accessibilityRole="link" accessibilityLabel={t('TermsConditions')} testID="menu-terms">
          <Text style={styles.terms}>{`${t('TermsConditions')}.`}</Text>
        </Pressable>
      </ScrollView>

      <TrackInfoSheet ref={webSheet} uri={pageUrl} title={pageTitle} onClose={() => webSheet.current?.close()} />
      <LanguageSheet ref={languageSheet} onChosen={(language) => void chooseLanguage(language)} />
      <LogoutSheet ref={logoutSheet} onConfirmed={() => void confirmLogout()} />
      <LoadingOverlay visible={!ready} />
    </BackgroundLayout>
  );
}

/**
 * Entries take 90% of the width and are centred by `content`, so their icons line up at the same
 * left edge.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: moderateScale(40) },
  logo: { width: moderateScale(120), height: moderateScale(120) },
  version: { color: Colors.White, opacity: 0.6, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginVertical: moderateScale(16) },
  entry: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: moderateScale(16),
    paddingVertical: moderateScale(14),
  },
  entryTitle: { color: Colors.White, fontFamily: Fonts.Light, fontSize: moderateScale(17) },
  terms: { color: Colors.Heliotrope, fontFamily: Fonts.SemiBold, fontSize: moderateScale(15), textAlign: 'center' },
});
