/*
 * Loads the sports groups for the current catalogue language and lists each as a section under a
 * cover and a card that opens the routine chooser. The query result drives the sections, the
 * loading overlay and the failure report, while local state decides whether the chooser is
 * mounted. The choices live here, so closing the chooser and opening it again shows the last
 * selection.
 */
import { Suspense, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { OutlinedCardButton } from '@/core/widgets/OutlinedCardButton';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportQueryFailure } from '@/session/failurePolicy';

import type { CardItem } from './cards/cardRules';
import { TrackSection } from './cards/TrackSection';
import { sportsSectionName, useSportsQuery } from './catalogueQueries';
import { HEADER_BLOCK, tabStyles } from './CategoryTabScreen';
import { HeroOverlay } from './HeroOverlay';
import { CATEGORY_COVERS, GradientCover, Icon } from './pictures/icons';
import { INITIAL_CHOICES, type RoutineChoices } from './routine';
import { useCatalogueLanguage } from './sessionHooks';
import { TopButtons } from './TopButtons';
import { RoutineSheet } from './lazySheets';


/**
 * The id is the section's React key and must be unique in the answer. A group without a tag takes
 * its id as title and passes no filter to its section.
 */
type SportsGroup = { _id: string; tag?: string; tracks?: CardItem[] };

/** The Sports tab: the routine chooser and the server's sports tag groups. */
export default function SportsScreen() {
  const { t } = useLocale();
  const language = useCatalogueLanguage();
  // The sheet opens itself on mount, so this flag must return to false through onClosed before the
  // card can show it again.
  const [isChoosing, setChoosing] = useState(false);
  // The choices outlive the sheet while the tab stays mounted.
  const [choices, setChoices] = useState<RoutineChoices>(INITIAL_CHOICES);

  const result = useSportsQuery(language);

  // Both timestamps are 0 until the first request settles. A failure counts as loaded too,
  // otherwise the overlay would cover the tab for good. Later refetches leave this true; after a
  // failed first load, the overlay returns during a retry because isLoading is then true again.
  const isLoaded = result.dataUpdatedAt > 0 || result.errorUpdatedAt > 0;
  useReportQueryFailure(result);

  // Anything but a list, including the undefined data before the first answer, becomes an empty
  // list, so the cover and the routine card are drawn without sections.
  const groups: SportsGroup[] = Array.isArray(result.data) ? (result.data as SportsGroup[]) : [];
  // The promise is dropped on purpose: the outcome arrives through the query result, which also
  // feeds the failure report.
  const onRefresh = () => void result.refetch();
  const cover = CATEGORY_COVERS.SportsCover;

  return (
    <BackgroundLayout withBackground={false} testID="TO_SPORT">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={!isLoaded} onRefresh={onRefresh} tintColor={Colors.White} />}
      >
        <View style={{ height: moderateScale(HEADER_BLOCK) }}>
          <View style={StyleSheet.absoluteFill}>
            <GradientCover width="100%" height="100%" from={cover.from} to={cover.to} />
          </View>
          <TopButtons />
          <Text style={[styles.title, { top: moderateScale(143) }]}>{t('TO_SPORT')}</Text>
        </View>
        <View style={{ marginTop: moderateScale(-70), marginBottom: moderateScale(20) }}>
          <OutlinedCardButton
            title={t('DoYouWantToExercise')}
            subtitle={t('IHelpYouChooseThePerfectRoutine')}
            icon={<Icon name="arrow" size={moderateScale(18)} />}
            widthIcon={18}
            heightIcon={18}
            width={340}
            height={100}
            onPress={() => setChoosing(true)}
            accessibilityLabel={t('DoYouWantToExercise')}
            testID="routine-card"
          />
        </View>
        {groups.map((g) => (
          <TrackSection key={g._id} title={g.tag ?? g._id} data={g.tracks ?? []} mother={sportsSectionName(language)} filter={g.tag ? g._id : undefined} />
        ))}
      </ScrollView>
      <LoadingOverlay visible={!isLoaded || result.isLoading} />
      {isChoosing && (
        <Suspense fallback={null}>
          <RoutineSheet choices={choices} onChoicesChanged={setChoices} onClosed={() => setChoosing(false)} />
        </Suspense>
      )}
      <HeroOverlay tab="TO_SPORT" />
    </BackgroundLayout>
  );
}

/**
 * These styles belong to the category tab's module, so a change to them there also shows here.
 */
const styles = tabStyles;
