/*
 * Shows one learning article, taken whole from the route params or looked up by id in the fetched
 * lists. The lookup starts with the user's language and goes on to the other language when the
 * first list came back without the id. The same id drives one view report to the server, which
 * runs beside the display and does not hold it up. The outcome is either a short notice with a
 * back button or the article, whose HTML body is wrapped in a styled span before it is rendered.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ApiError, Learn } from './learnQueries';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { showErrorToast } from '@/core/widgets/toast';
import { useCatalogueLanguage } from '@/catalogue/sessionHooks';
import { LANGUAGES } from '@/i18n/languages';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { HtmlView } from '@/platform/htmlView';

import { EmbeddedVideo } from './EmbeddedVideo';
import { useLearnQuery, useViewLearnMutation } from './learnQueries';
import { videoIdOf } from './videoId';

/**
 * Unscaled. The body style and the width given to the HTML both pass it through moderateScale, so
 * the two must keep using this constant or the text is laid out for a width it does not have.
 */
const BODY_PADDING = 20;

/** The body as the article shows it: its HTML inside one span that sets the text's look. */
export function wrapBody(content: string | undefined): string {
  // The content goes in as it is, because it is markup already. Without content the span is still
  // returned, with nothing between its tags.
  const size = moderateScale(16);
  const lineHeight = moderateScale(24);
  return `<span style="color: rgba(255, 255, 255, 0.4); font-size: ${size}px; line-height: ${lineHeight}px;">${content ?? ''}</span>`;
}

/**
 * The article to show. The list hands over the whole record; a screen opened from its address
 * (a reload) has only the id, and finds the record in the list of the user's language, else in the
 * other language's list (an address shared from the app in the other language). `missing`: in neither.
 */
function useArticle(params: Partial<Learn> | undefined): { article: Partial<Learn>; isLoading: boolean; missing: boolean } {
  // Both queries are called on each render, as hooks must be, and an empty language is what keeps
  // one from fetching.
  const language = useCatalogueLanguage();
  // A string title marks a whole record. With { _id: 'a1' } alone this is false and the lookup
  // begins.
  const isWhole = !!params && typeof params.title === 'string';
  const list = useLearnQuery(isWhole ? '' : language);
  const found = isWhole ? undefined : list.data?.find((a) => a._id === params?._id);
  // The first known language with a different id. When there is none, the empty string leaves the
  // second query idle.
  const other = Object.values(LANGUAGES).find((l) => l._id !== language)?._id ?? '';
  // Waits for the first list to succeed, so the second language is not fetched while the first may
  // still hold the article.
  const lookElsewhere = !isWhole && list.isSuccess && !found;
  const otherList = useLearnQuery(lookElsewhere ? other : '');
  const foundElsewhere = lookElsewhere ? otherList.data?.find((a) => a._id === params?._id) : undefined;
  // The second query counts only once it is needed, so the overlay stays up across both lookups
  // without a gap between them.
  const isLoading = !isWhole && (list.isLoading || (lookElsewhere && otherList.isLoading));
  // Falls back to the params while nothing is found, so the id is known from the first render; the
  // empty object covers a route without params.
  const article = found ?? foundElsewhere ?? params ?? {};
  // A failed first list counts as missing too, so the screen ends on the notice and not on an
  // empty article.
  return { article, isLoading, missing: !isWhole && !isLoading && !found && !foundElsewhere && (list.isSuccess || list.isError) };
}

/** One learning article: its picture or video, its title and its body. */
export default function LearnDetailsScreen() {
  const route = useRoute();
  const { t, translateMessage } = useLocale();
  const { width } = useWindowDimensions();
  const { article, isLoading, missing } = useArticle(route.params as Partial<Learn> | undefined);
  const { mutate: sendView, reset } = useViewLearnMutation();

  // One report per opening of the screen.
  const reported = useRef<string | null>(null);
  const id = article._id;
  // Opened with { _id: 'a1' }, the first run reports 'a1'; when the full record arrives its id is
  // the same, and a rerun stops at the ref. The ref is set before sending, so a rerun caused by a
  // new translateMessage cannot send a second report.
  useEffect(() => {
    if (!id || reported.current === id) return;
    reported.current = id;
    sendView(id, {
      onError: (e) => {
        const text = translateMessage(e as unknown as ApiError);
        if (text) showErrorToast(text);
        reset();
      },
    });
  }, [id, sendView, reset, translateMessage]);

  const html = useMemo(() => wrapBody(article.content), [article.content]);

  // Stands after all the hooks, so their order is the same whether or not the article is found.
  if (missing) {
    return (
      <View style={[styles.root, styles.missing]} testID="learn-details-screen">
        <Text style={styles.missingText} accessibilityRole="alert" testID="learn-missing">
          {t('NotAvailableInThisLanguage')}
        </Text>
        <BackButton top={16} label={t('Back')} />
      </View>
    );
  }

  // A video wins over a picture, and an article without an address gets an empty block of the
  // picture's height, which keeps the title in place. The HTML gets the window's width less the
  // padding on both sides: if moderateScale left 20 unchanged, a 390 wide window would give 350.
  return (
    <View style={styles.root} testID="learn-details-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {article.type === 'video' ? (
          <EmbeddedVideo id={videoIdOf(article.url)} />
        ) : article.url ? (
          <Image source={{ uri: article.url }} style={{ width, height: moderateScale(260) }} resizeMode="cover" accessibilityIgnoresInvertColors testID="learn-picture" />
        ) : (
          <View style={{ width, height: moderateScale(260) }} />
        )}
        <Text style={styles.title} testID="learn-title">
          {article.title ?? ''}
        </Text>
        <View style={styles.body}>
          <HtmlView html={html} width={width - 2 * moderateScale(BODY_PADDING)} baseStyle={baseStyle} linkColor={Colors.Turquoise} testID="learn-body" />
        </View>
      </ScrollView>
      <BackButton top={16} label={t('Back')} />
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

/**
 * Kept outside the component so that HtmlView receives the same object on each render.
 */
const baseStyle = { fontFamily: Fonts.Regular, color: Colors.White };

/**
 * Both the article view and the notice use root; the notice adds its centring on top of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.BlackRussian },
  content: { paddingBottom: moderateScale(40) },
  title: { color: Colors.White, fontFamily: Fonts.Light, fontSize: moderateScale(24), marginHorizontal: moderateScale(BODY_PADDING), marginTop: moderateScale(20), marginBottom: moderateScale(10) },
  body: { paddingHorizontal: moderateScale(BODY_PADDING) },
  missing: { alignItems: 'center', justifyContent: 'center', padding: moderateScale(BODY_PADDING) },
  missingText: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), textAlign: 'center' },
});
