/*
 * Fetches the plans on offer, lists them as pressable rows and opens a plan's details when its row
 * is pressed. The one query result feeds both the failure report and the list. A press hands the
 * whole plan record on as the route's params, not just its id.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { Icon } from '@/catalogue/pictures/icons';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportQueryFailure } from '@/session/failurePolicy';

import { ToolList, toolRowStyles } from '../ToolList';
import { usePlansQuery, type Plan } from './plansQueries';

/** One plan of the list: cover, name, a two-line description and the arrow. */
function PlanRow({ plan, onPress }: { plan: Plan; onPress: () => void }) {
  // A plan without a cover gets an empty box in the same style, so its name still lines up with
  // the other rows. The `!!` before the description turns an empty string into false; a bare
  // string outside a Text makes React Native fail.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={plan.name ?? ''}
      onPress={onPress}
      style={({ pressed }) => [toolRowStyles.row, styles.row, pressed && toolRowStyles.pressed]}
      testID={`plan-row-${plan._id}`}
    >
      {plan.cover ? <Image source={{ uri: plan.cover }} style={styles.cover} resizeMode="cover" /> : <View style={styles.cover} />}
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {plan.name ?? ''}
        </Text>
        {!!plan.description && (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {plan.description}
          </Text>
        )}
      </View>
      <Icon name="more" size={moderateScale(20)} color={Colors.White} />
    </Pressable>
  );
}

/** The plans the server offers. */
export default function PlansScreen() {
  const { t } = useLocale();
  const navigation = useNavigation<{ navigate(name: 'PLANS_DETAILS', params: Plan): void }>();
  // Starting a plan invalidates this query's key, so the list picks up the new progress.
  const plans = usePlansQuery();
  useReportQueryFailure(plans);
  // A query keeps its earlier data when a refetch fails, so the error is tested first: five plans
  // already loaded give way to an empty list.
  return (
    <ToolList
      title={t('Plans')}
      from={Colors.Turquoise}
      to={Colors.DarkSlateBlue}
      items={plans.error ? [] : (plans.data ?? [])}
      renderRow={(item) => <PlanRow plan={item} onPress={() => navigation.navigate('PLANS_DETAILS', item)} />}
      loading={plans.isLoading}
      testID="plans-screen"
      listTestID="plans-list"
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: moderateScale(14) },
  cover: { width: moderateScale(80), height: moderateScale(59), borderRadius: moderateScale(10), backgroundColor: Colors.MidnightExpress },
  rowText: { flex: 1, marginHorizontal: moderateScale(12) },
  name: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(17) },
  description: { color: Colors.White, opacity: 0.6, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: 2 },
});
