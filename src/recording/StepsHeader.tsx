/*
 * Draws the progress row of the recording screen from the store alone: it dispatches nothing and
 * takes no props. Each entry's position in the list links it to the store's stage number and to
 * its done flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { CheckIcon } from './icons';
import { useRecordState } from './RecordProvider';

/**
 * The order matters: the position, counted from 0, is matched with stepActive and looks up steps,
 * while step is just the number shown.
 */
const ITEMS = [
  { title: 'RecordYourHeart', step: 1 },
  { title: 'GrabsTheChariot', step: 2 },
  { title: 'AddMusic', step: 3 },
] as const;

/** The three steps side by side: the current one outlined, the done ones checked. */
export function StepsHeader() {
  const { t } = useLocale();
  const { steps, stepActive } = useRecordState();
  return (
    <View style={styles.root} testID="steps-header">
      {ITEMS.map((item, index) => {
        // The current stage wins over a done flag. With steps [true, true, false] and stage 2 the
        // row reads done, done, active; at stages 3 and 4 no position matches, so the flags alone
        // decide.
        const state = index === stepActive ? 'active' : steps[index] ? 'done' : 'open';
        return (
          <View key={item.title} style={styles.item} testID={`step-${index}-${state}`}>
            <CheckIcon size={moderateScale(26)} state={state} />
            <View style={styles.text}>
              <Text style={styles.title} numberOfLines={2}>
                {t(item.title)}
              </Text>
              <Text style={styles.subtitle}>{`${t('Step')} ${item.step}`}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: moderateScale(14), marginTop: moderateScale(14) },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: moderateScale(3) },
  text: { flex: 1, marginLeft: moderateScale(5) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(11) },
  subtitle: { color: Colors.White, opacity: 0.7, fontFamily: Fonts.Regular, fontSize: moderateScale(10) },
});
