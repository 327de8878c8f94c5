/*
 * Offers the language choice in a bottom sheet that the parent opens through the ref. A press only
 * hands the matching LANGUAGES entry to the parent's callback; switching the language and closing
 * the sheet are left to that callback. The check mark is read from the locale context, so it moves
 * when the context's language does, not at the press itself.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { LANGUAGES, type LanguageName } from '@/i18n/languages';

import { CheckMark, ExploreIcon } from '@/explore/exploreIcons';

type Props = {
  /**
   * Passed straight on to BottomSheet, so the parent holds that sheet's own handle.
   */
  ref?: Ref<BottomSheetHandle>;
  /** Pressing an option, even the current language. */
  onChosen: (language: (typeof LANGUAGES)[LanguageName]) => void;
};

/**
 * The first item of each pair has two uses: it indexes LANGUAGES and is compared with the current
 * language's name. "as const" keeps the names as literals, which lets LANGUAGES[name] type-check.
 * The second item is the translation key for the label.
 */
const OPTIONS = [
  ['es', 'Spanish'],
  ['en', 'English'],
] as const;

/** The two languages, the current one checked. */
export function LanguageSheet({ ref, onChosen }: Props) {
  const { t, localeProvider } = useLocale();
  // The full stop after the explanation is added here, so the translated sentence must not end
  // with one of its own.
  return (
    <BottomSheet ref={ref} height={390}>
      <View style={styles.body} testID="language-sheet">
        <ExploreIcon name="language" size={moderateScale(40)} color={Colors.Heliotrope} />
        <Text style={styles.title}>{t('ChangeLanguage')}</Text>
        <Text style={styles.text}>{`${t('TheLanguageChangeAffects')}.`}</Text>
        <View style={styles.options}>
          {OPTIONS.map(([name, key]) => {
            // With the name "es" current, the first option is checked and the second is not; no
            // local state has to be kept in step.
            const checked = localeProvider.name === name;
            return (
              <Pressable
                key={name}
                onPress={() => onChosen(LANGUAGES[name])}
                accessibilityRole="radio"
                accessibilityLabel={t(key)}
                accessibilityState={{ checked }}
                aria-checked={checked}
                style={styles.option}
                testID={`language-${name}`}
              >
                <CheckMark checked={checked} size={moderateScale(24)} />
                <Text style={styles.optionText}>{t(key)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: moderateScale(24), paddingTop: moderateScale(10) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(22), marginTop: moderateScale(12) },
  text: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(15), textAlign: 'center', marginTop: moderateScale(10) },
  options: { flexDirection: 'row', justifyContent: 'center', gap: moderateScale(40), marginTop: moderateScale(30) },
  option: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(10), padding: moderateScale(8) },
  optionText: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(17) },
});
