import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Suspense, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, moderateScale } from '@/app/theme';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { OutlinedCardButton } from '@/app/widgets/OutlinedCardButton';
import { useLocale } from '@/i18n/LocaleContextProvider';

import type { CardItem } from './cards/cardRules';
import { TrackSection } from './cards/TrackSection';
import { HEADER_BLOCK, tabStyles } from './CategoryTabScreen';
import { HeroOverlay } from './HeroOverlay';
import { getListByFilter } from './loaders';
import { CATEGORY_COVERS, GradientCover, Icon } from './pictures/icons';
import { sportsKey } from './queryKeys';
import { INITIAL_CHOICES, type RoutineChoices } from './routine';
import { useCatalogueLanguage } from './stores';
import { TopButtons } from './TopButtons';
import { RoutineSheet } from './lazySheets';
import { useFailureToast } from './useFailureToast';


type SportsGroup = { _id: string; tag?: string; tracks?: CardItem[] };

/** The Sports tab: the routine chooser and the server's sports tag groups. */
export default function SportsScreen() {
  const { t } = useLocale();
  const language = useCatalogueLanguage();
  const queryClient = useQueryClient();
  const key = sportsKey(language);
  const [isChoosing, setChoosing] = useState(false);
  // The choices outlive the sheet while the tab stays mounted.
  const [choices, setChoices] = useState<RoutineChoices>(INITIAL_CHOICES);

  const result = useQuery({
    queryKey: [key],
    queryFn: () => getListByFilter('Sports', [], false, language),
    retry: false,
  });

  const isLoaded = result.dataUpdatedAt > 0 || result.errorUpdatedAt > 0;
  useFailureToast(result);

  const groups: SportsGroup[] = Array.isArray(result.data) ? (result.data as SportsGroup[]) : [];
  const onRefresh = () => void queryClient.invalidateQueries({ queryKey: [key] });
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
          <TrackSection key={g._id} title={g.tag ?? g._id} data={g.tracks ?? []} mother={key} filter={g.tag ? g._id : undefined} />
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

const styles = tabStyles;
