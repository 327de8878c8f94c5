/*
 * Puts two icon buttons at opposite ends of a row below the safe area, each opening a fixed route
 * through the guarded navigation hook. The row sits in the normal layout unless the caller asks
 * for it to float.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { Icon } from './pictures/icons';
import { useGuardedNavigate } from './sessionHooks';

/** The menu button (top left) and the search button (top right) of the home tabs. */
export function TopButtons({ absolute = false }: { absolute?: boolean }) {
  const { t } = useLocale();
  const open = useGuardedNavigate();
  const { top } = useSafeAreaInsets();
  // The margin clears the safe area in both modes: an inset of 44 at a factor of 1 places the row
  // at 56. The absolute style comes last and pins it to the top and sides, so it then takes no
  // space from its siblings.
  return (
    <View style={[styles.row, { marginTop: top + moderateScale(12) }, absolute && styles.absolute]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Explore')}
        onPress={() => open('EXPLORE_MENU')}
        hitSlop={10}
        style={styles.button}
        testID="menu-button"
      >
        <Icon name="menu" size={moderateScale(26)} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Search')}
        onPress={() => open('FIND_TRACKS')}
        hitSlop={10}
        style={styles.button}
        testID="search-button"
      >
        <Icon name="search" size={moderateScale(26)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: moderateScale(16), zIndex: 5 },
  absolute: { position: 'absolute', left: 0, right: 0, top: 0 },
  button: { padding: 4 },
});
