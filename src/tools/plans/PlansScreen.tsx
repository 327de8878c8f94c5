import { useNavigation } from '@react-navigation/native';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/app/theme';
import { BackButton } from '@/app/widgets/BackButton';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { GradientCover, Icon } from '@/catalogue/pictures/icons';
import { useReportQueryFailure } from '@/session/failurePolicy';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { usePlansQuery, type Plan } from './plansQueries';

const TRANSPARENT = ['#1E1E4600', '#1E1E4600'] as const;
const TRANSPARENT_AT = [0, 1] as const;

/** One plan of the list: cover, name, a two-line description and the arrow. */
function PlanRow({ plan, onPress }: { plan: Plan; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={plan.name ?? ''}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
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
  const plans = usePlansQuery();
  useReportQueryFailure(plans);

  const list = plans.error ? [] : (plans.data ?? []);
  return (
    <BackgroundLayout gradientColors={TRANSPARENT} locations={TRANSPARENT_AT} positionImage="40%" testID="plans-screen">
      <View style={styles.backdrop} pointerEvents="none">
        <GradientCover width="100%" height="100%" from={Colors.Turquoise} to={Colors.DarkSlateBlue} />
      </View>
      <BackButton top={16} label={t('Back')} />
      <FlatList
        data={list}
        keyExtractor={(item, index) => item._id ?? String(index)}
        ListHeaderComponent={<Text style={styles.heading}>{t('Plans')}</Text>}
        renderItem={({ item }) => <PlanRow plan={item} onPress={() => navigation.navigate('PLANS_DETAILS', item)} />}
        contentContainerStyle={styles.content}
        testID="plans-list"
      />
      <LoadingOverlay visible={plans.isLoading} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: moderateScale(430), opacity: 0.85 },
  content: { paddingTop: moderateScale(190), paddingBottom: moderateScale(40) },
  heading: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(32), marginHorizontal: moderateScale(20), marginBottom: moderateScale(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: moderateScale(20),
    paddingVertical: moderateScale(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.WhiteSemibold,
  },
  pressed: { opacity: 0.7 },
  cover: { width: moderateScale(80), height: moderateScale(59), borderRadius: moderateScale(10), backgroundColor: Colors.MidnightExpress },
  rowText: { flex: 1, marginHorizontal: moderateScale(12) },
  name: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(17) },
  description: { color: Colors.White, opacity: 0.6, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: 2 },
});
