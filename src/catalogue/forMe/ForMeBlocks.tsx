/*
 * Draws three blocks of pressable entries from the fixed tables in `exploreLinks`, so entries are
 * added or reordered there and not here. Labels in those tables are translation keys, put through
 * `t` as each entry is drawn. Presses leave through the function from `useGuardedNavigate`: a tool
 * passes its route alone, while explore rows and category shortcuts first have a helper turn the
 * entry into a route with its data. The blocks share no state; the category block also invalidates
 * the playlists grid through an effect.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { useInvalidatePlaylistsGrid } from '../catalogueQueries';
import { Icon, type IconName } from '../pictures/icons';
import { useGuardedNavigate } from '../sessionHooks';
import { CATEGORY_SHORTCUTS, EXPLORE_LIST, exploreTarget, shortcutTarget, TOOL_SHORTCUTS, type CategoryShortcut } from './exploreLinks';

/** The four tool shortcuts under the coach card. */
export function ToolShortcuts() {
  const { t } = useLocale();
  const open = useGuardedNavigate();
  // The route serves as React key, test id and destination, so two tools in the table must not
  // share one route.
  return (
    <View style={styles.tools}>
      {TOOL_SHORTCUTS.map((tool) => (
        <Pressable
          key={tool.route}
          accessibilityRole="button"
          accessibilityLabel={t(tool.label)}
          onPress={() => open(tool.route)}
          style={styles.tool}
          testID={`tool-${tool.route}`}
        >
          <View style={styles.toolIcon}>
            <Icon name={tool.icon} size={moderateScale(24)} color={Colors.Turquoise} />
          </View>
          <Text style={styles.toolLabel} numberOfLines={1}>
            {t(tool.label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The explore list: the catalogue's fixed lists, one row each. */
export function ExploreList() {
  const { t } = useLocale();
  const open = useGuardedNavigate();
  // Rows are keyed by `filter`, which therefore has to be unique in the table; two links may carry
  // the same label without clashing.
  return (
    <View style={styles.explore}>
      {EXPLORE_LIST.map((link) => (
        <Pressable
          key={link.filter}
          accessibilityRole="button"
          accessibilityLabel={t(link.label)}
          onPress={() => {
            // The target is worked out on the press, not while drawing, and gets the `t` of the
            // latest render.
            const { route, data } = exploreTarget(link, t);
            open(route, data);
          }}
          style={({ pressed }) => [styles.exploreRow, pressed && { opacity: 0.7 }]}
          testID={`explore-${link.filter}`}
        >
          <Text style={styles.exploreText}>{t(link.label)}</Text>
          <Icon name="more" size={moderateScale(18)} color={Colors.LightSlateBlue} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Typed as a full Record: a new icon kind in `CategoryShortcut` fails the type check until it has
 * a picture here, so the lookup below needs no fallback.
 */
const SHORTCUT_ICONS: Record<CategoryShortcut['icon'], IconName> = {
  meditation: 'lotus',
  binaural: 'headphones',
  breathing: 'wind',
  flow: 'wave',
  productivity: 'target',
  sports: 'run',
  sleep: 'moon',
  antistress: 'smile',
};

/** The category shortcuts, two rows of four. */
export function CategoryShortcuts() {
  const { t } = useLocale();
  const open = useGuardedNavigate();
  const invalidatePlaylistsGrid = useInvalidatePlaylistsGrid();
  // The playlists grid is reloaded on its next visit each time these are drawn.
  useEffect(() => {
    // Runs after mount, and again if the hook returns a different function, so that function's
    // identity decides how often the grid is invalidated. The result is not waited for.
    void invalidatePlaylistsGrid();
  }, [invalidatePlaylistsGrid]);
  // The untranslated label is the key and the test id, so it must be unique, and test ids stay the
  // same in every language.
  return (
    <View style={styles.shortcuts}>
      {CATEGORY_SHORTCUTS.map((s) => (
        <Pressable
          key={s.label}
          accessibilityRole="button"
          accessibilityLabel={t(s.label)}
          onPress={() => {
            const { route, data } = shortcutTarget(s, t);
            open(route, data);
          }}
          style={styles.shortcut}
          testID={`shortcut-${s.label}`}
        >
          <View style={styles.shortcutIcon}>
            <Icon name={SHORTCUT_ICONS[s.icon]} size={moderateScale(28)} />
          </View>
          <Text style={styles.shortcutLabel} numberOfLines={1} adjustsFontSizeToFit>
            {t(s.label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Cells of 25% make the rows of four. The shortcuts wrap, so eight fill two rows, and their side
 * margins sit on the container: a side margin on a cell would take four cells past 100% and push
 * the fourth down. The tools row does not wrap, so a fifth tool would overflow it.
 */
const styles = StyleSheet.create({
  tools: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: moderateScale(14) },
  tool: { alignItems: 'center', width: '25%' },
  toolIcon: {
    width: moderateScale(48),
    height: moderateScale(48),
    borderRadius: moderateScale(24),
    backgroundColor: Colors.ScampiTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolLabel: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(12), marginTop: 6 },
  explore: { marginHorizontal: 16, marginBottom: moderateScale(24) },
  exploreRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: moderateScale(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.WhiteTransparent,
  },
  exploreText: { color: Colors.White, fontFamily: Fonts.Medium, fontSize: moderateScale(17) },
  shortcuts: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 8, marginBottom: moderateScale(16) },
  shortcut: { width: '25%', alignItems: 'center', marginBottom: moderateScale(16) },
  shortcutIcon: {
    width: moderateScale(64),
    height: moderateScale(64),
    borderRadius: moderateScale(18),
    backgroundColor: Colors.DarkSlateBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutLabel: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(12), marginTop: 6, paddingHorizontal: 2 },
});
