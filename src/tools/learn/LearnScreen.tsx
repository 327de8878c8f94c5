import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Learn } from './learnQueries';
import { Colors, Fonts, moderateScale } from '@/app/theme';
import { BackButton } from '@/app/widgets/BackButton';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { GradientCover, Icon } from '@/catalogue/pictures/icons';
import { useCatalogueLanguage } from '@/catalogue/sessionHooks';
import { useReportQueryFailure } from '@/session/failurePolicy';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { useLearnQuery } from './learnQueries';

const TRANSPARENT = ['#1E1E4600', '#1E1E4600'] as const;
const TRANSPARENT_AT = [0, 1] as const;

/** One article of the list: title, a two-line summary and the arrow. */
function ArticleRow({ article, onPress }: { article: Learn; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={article.title ?? ''}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`learn-row-${article._id}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.title}>{article.title ?? ''}</Text>
        {!!article.description && (
          <Text style={styles.description} numberOfLines={2}>
            {article.description}
          </Text>
        )}
      </View>
      <Icon name="more" size={moderateScale(20)} color={Colors.White} />
    </Pressable>
  );
}

/** The learning articles in the user's language. */
export default function LearnScreen() {
  const { t } = useLocale();
  const navigation = useNavigation<{ navigate(name: 'LEARN_DETAILS', params: Learn): void }>();
  const language = useCatalogueLanguage();
  const articles = useLearnQuery(language);
  useReportQueryFailure(articles);

  const list = articles.error ? [] : (articles.data ?? []);
  return (
    <BackgroundLayout gradientColors={TRANSPARENT} locations={TRANSPARENT_AT} positionImage="40%" testID="learn-screen">
      <View style={styles.cover} pointerEvents="none">
        <GradientCover width="100%" height="100%" from={Colors.CornflowerBlue} to={Colors.Heliotrope} />
      </View>
      <BackButton top={16} label={t('Back')} />
      <FlatList
        data={list}
        keyExtractor={(item, index) => item._id ?? String(index)}
        ListHeaderComponent={<Text style={styles.heading}>{t('Learn')}</Text>}
        renderItem={({ item }) => <ArticleRow article={item} onPress={() => navigation.navigate('LEARN_DETAILS', item)} />}
        contentContainerStyle={styles.content}
        testID="learn-list"
      />
      <LoadingOverlay visible={articles.isLoading} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, height: moderateScale(430), opacity: 0.85 },
  content: { paddingTop: moderateScale(190), paddingBottom: moderateScale(40) },
  heading: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(32), marginHorizontal: moderateScale(20), marginBottom: moderateScale(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: moderateScale(20),
    paddingVertical: moderateScale(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.WhiteSemibold,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, marginRight: moderateScale(12) },
  title: { color: Colors.White, fontFamily: Fonts.Light, fontSize: moderateScale(24) },
  description: { color: Colors.White, opacity: 0.4, fontFamily: Fonts.Regular, fontSize: moderateScale(14), marginTop: 4 },
});
