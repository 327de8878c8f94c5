/*
 * Shows a server category as a header picture, a row of sub-category chips and the groups of the
 * selected one. The query's answer is reduced to its sub-categories, one of which is marked active
 * by the user's press or, failing that, by being first; chips and groups are both derived from
 * that marked list. The only local state is the press, tied to the answer it was made on. Failures
 * go to the shared report, while the screen keeps what it has.
 */
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportQueryFailure } from '@/session/failurePolicy';

import { GroupSection } from './cards/GroupSection';
import type { TypeGroup } from './cards/cardRules';
import { useCategoryQuery, type CategoryBenefit, type SubCategory } from './catalogueQueries';
import { Chips } from './Chips';
import { HeroOverlay } from './HeroOverlay';
import { CATEGORY_COVERS, GradientCover } from './pictures/icons';
import { useCatalogueLanguage } from './sessionHooks';
import { TopButtons } from './TopButtons';

/**
 * Each value is also the translation key of the title, the screen's test ID and the index into
 * `CATEGORY_TABS`, so a new tab needs an entry in each place.
 */
export type CategoryTab = 'ACTIVATE_ME' | 'HEALTH' | 'TO_REST';

/** What sets the three category tabs apart. */
export const CATEGORY_TABS = {
  ACTIVATE_ME: { category: 'Activarme', cover: 'ActivarmeCover' },
  HEALTH: { category: 'Salud', cover: 'SaludCover' },
  TO_REST: { category: 'Descansar', cover: 'DescansarCover' },
} as const;

type SubCat = SubCategory & { active: boolean };

/**
 * Nothing is active here, so the screen shows one unselected chip and no groups. Being a constant,
 * it also keeps the memoised chips unchanged between renders.
 */
const PLACEHOLDER: SubCat[] = [{ name: 'General', active: false, benefits: [] }];

/**
 * In unscaled units: pass it through `moderateScale` before using it as a height.
 */
export const HEADER_BLOCK = 286;

/** One server category, split into sub-category chips, benefits and groups of tracks. */
export function CategoryTabScreen({ tab }: { tab: CategoryTab }) {
  const { category, cover } = CATEGORY_TABS[tab];
  const { t } = useLocale();
  const language = useCatalogueLanguage();
  // The chip the user pressed, for the answer it was pressed on; a new answer falls back to the first.
  const [choice, setChoice] = useState<{ answeredAt: number; name: string } | null>(null);

  const result = useCategoryQuery(tab, category, language);
  // Both times are 0 until a first success or failure, so this also turns true when the first
  // request fails, and a later refetch does not turn it back.
  const isLoaded = result.dataUpdatedAt > 0 || result.errorUpdatedAt > 0;

  useReportQueryFailure(result);

  // A refused or failed answer keeps the previous sub-categories (at first the placeholder).
  const lastGood = useMemo(() => {
    // The answer is checked at run time because it may not be a list. An empty list gives null and
    // so the placeholder, whereas `[{ subCats: [] }]` gives an empty list and so no chips at all.
    const answer: unknown = result.data;
    if (!Array.isArray(answer)) return null;
    return ((answer[0] as { subCats?: SubCategory[] } | undefined)?.subCats ?? null) as SubCategory[] | null;
  }, [result.data]);
  const subCats: SubCat[] = useMemo(() => {
    if (!lastGood) return PLACEHOLDER;
    // A press on "Enfoque" stamped 1000 counts while the data is stamped 1000; once a refetch
    // stamps it 2000, the first sub-category is chosen again.
    const chosen = choice && choice.answeredAt === result.dataUpdatedAt ? choice.name : lastGood[0]?.name;
    return lastGood.map((s) => ({ ...s, active: s.name === chosen }));
  }, [lastGood, choice, result.dataUpdatedAt]);
  // The groups follow the first active sub-category.
  const benefits: CategoryBenefit[] = subCats.find((s) => s.active)?.benefits ?? [];

  // A press on the placeholder is stamped 0, so it has no effect once a real answer arrives.
  const onChipPressed = (name: string) => setChoice({ answeredAt: result.dataUpdatedAt, name });
  // The promise is not awaited: the outcome comes back through `result`, where failures are
  // reported.
  const onRefresh = () => void result.refetch();
  // The name serves as the chip's key because `onChipPressed` gets that key back and matches
  // sub-categories by name.
  const chips = useMemo(() => subCats.map((s) => ({ key: s.name, label: s.name, active: s.active })), [subCats]);
  const colours = CATEGORY_COVERS[cover];

  // The index in each section's key keeps benefits with equal names apart. `isLoading` brings the
  // overlay back when a refetch follows a failed first load, a case `isLoaded` no longer covers.
  return (
    <BackgroundLayout withBackground={false} testID={tab}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={!isLoaded} onRefresh={onRefresh} tintColor={Colors.White} />}
      >
        <View style={{ height: moderateScale(HEADER_BLOCK) }}>
          <View style={StyleSheet.absoluteFill}>
            <GradientCover width="100%" height="100%" from={colours.from} to={colours.to} />
          </View>
          <TopButtons />
          <Text style={[styles.title, { top: moderateScale(143) }]}>{t(tab)}</Text>
          <View style={[styles.chips, { top: moderateScale(230) }]}>
            <Chips chips={chips} onChipPressed={onChipPressed} testID="subcategory-chips" />
          </View>
        </View>
        {benefits.map((b, i) => (
          <GroupSection
            key={`${b.name}-${i}`}
            title={b.name}
            data={(b.tracks ?? []) as unknown as TypeGroup[]}
            mother={b.name}
            query={{ route: b.route ?? '', language }}
          />
        ))}
      </ScrollView>
      <LoadingOverlay visible={!isLoaded || result.isLoading} />
      <HeroOverlay tab={tab} />
    </BackgroundLayout>
  );
}

/** The scrolling content and the big title over the header picture, shared by every category tab and Sports. */
export const tabStyles = StyleSheet.create({
  content: { paddingBottom: 140 },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: Colors.White,
    fontFamily: Fonts.Light,
    fontSize: moderateScale(40),
  },
});

/**
 * The shared title style has no `top`; the screen sets it in place, along with that of the chips.
 */
const styles = StyleSheet.create({
  ...tabStyles,
  chips: { position: 'absolute', left: 0, right: 0 },
});
