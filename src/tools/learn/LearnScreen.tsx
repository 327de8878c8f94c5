/*
 * Lists the learning articles of the user's language in the shared tool list. The language selects
 * the query, the query's failure goes to the shared reporting hook, and its data becomes the rows.
 * Pressing a row hands its whole record to LEARN_DETAILS, which can then show the article without
 * fetching a list.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { Icon } from '@/catalogue/pictures/icons';
import { useCatalogueLanguage } from '@/catalogue/sessionHooks';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportQueryFailure } from '@/session/failurePolicy';

import { ToolList, toolRowStyles } from '../ToolList';
import { useLearnQuery, type Learn } from './learnQueries';

/** One article of the list: title, a two-line summary and the arrow. */
function ArticleRow({ article, onPress }: { article: Learn; onPress: () => void }) {
  // The row's own style comes after the shared one, so its padding wins. The double negation turns
  // an empty description into false; a bare empty string would be a text child outside a Text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={article.title ?? ''}
      onPress={onPress}
      style={({ pressed }) => [toolRowStyles.row, styles.row, pressed && toolRowStyles.pressed]}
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
  // A query can keep its earlier data when a later fetch fails, so the error is checked first and
  // empties the list. While the first fetch runs, data is undefined and the list is empty as well.
  return (
    <ToolList
      title={t('Learn')}
      from={Colors.CornflowerBlue}
      to={Colors.Heliotrope}
      items={articles.error ? [] : (articles.data ?? [])}
      renderRow={(item) => <ArticleRow article={item} onPress={() => navigation.navigate('LEARN_DETAILS', item)} />}
      loading={articles.isLoading}
      testID="learn-screen"
      listTestID="learn-list"
    />
  );
}

/**
 * The text column takes the free width, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: moderateScale(16) },
  rowText: { flex: 1, marginRight: moderateScale(12) },
  title: { color: Colors.White, fontFamily: Fonts.Light, fontSize: moderateScale(24) },
  description: { color: Colors.White, opacity: 0.4, fontFamily: Fonts.Regular, fontSize: moderateScale(14), marginTop: 4 },
});
