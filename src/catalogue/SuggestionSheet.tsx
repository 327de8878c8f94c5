/*
 * Filters a given list of suggestions as the user types and hands the pressed one to the parent.
 * The typed text is local state, so it starts empty on each mount. The sheet opens itself once
 * mounted, closes itself on a press and leaves it to the parent to act on the suggestion and to
 * unmount it after onClosed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';

import type { Suggestion } from './catalogueQueries';
import { Icon } from './pictures/icons';
import { matchSuggestions } from './suggestions';

type Props = {
  suggestions: Suggestion[];
  onSuggestionPressed: (s: Suggestion) => void;
  onClosed: () => void;
};

/** A window-tall sheet: a text field and the suggestions that hold the typed text. */
export default function SuggestionSheet({ suggestions, onSuggestionPressed, onClosed }: Props) {
  const sheet = useRef<BottomSheetHandle>(null);
  const { t } = useLocale();
  const [text, setText] = useState('');

  // Runs once after the first render, when the ref already points at the sheet.
  useEffect(() => {
    sheet.current?.open();
  }, []);

  // Filters again when the text or the list changes. A parent that passes a new array on every
  // render makes this run each time.
  const matches = useMemo(() => matchSuggestions(suggestions, text), [suggestions, text]);
  // The window height in unscaled units, with nothing taken off: 780 at a factor of 1.2 gives 650.
  const height = Dimensions.get('window').height / moderateScale(1);

  // Passed to the sheet as its header rather than among the rows, so the field stays separate from
  // the list that changes with each keystroke.
  const header = (
    <View style={styles.field}>
      <Icon name="search" size={moderateScale(20)} opacity={0.7} />
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={t('SearchPlaceholder')}
        placeholderTextColor={Colors.WhiteSemibold}
        style={styles.input}
        autoCorrect={false}
        autoFocus
        accessibilityLabel={t('Search')}
        testID="suggestion-input"
      />
    </View>
  );

  // A row without an id is keyed by name and position, so two rows named "Yoga" at 0 and 3 become
  // "Yoga-0" and "Yoga-3" and do not clash.
  return (
    <BottomSheet ref={sheet} height={height} header={header} onClosed={onClosed}>
      <View testID="suggestion-list">
        {matches.map((s, i) => (
          <Pressable
            key={s._id ?? `${s.name}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={s.name}
            onPress={() => {
              // Starts closing before the parent is told, so the sheet is already on its way out
              // when the parent reacts to the choice.
              sheet.current?.close();
              onSuggestionPressed(s);
            }}
            style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.name}>{s.name}</Text>
          </Pressable>
        ))}
        {matches.length === 0 && (
          <Text style={styles.empty} testID="suggestion-empty">
            {t('NoSuggestionMatches')}
          </Text>
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: Colors.WhiteTransparent,
    gap: 8,
  },
  input: { flex: 1, color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16), paddingVertical: 10 },
  row: {
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.WhiteTransparent,
  },
  name: { color: Colors.White, fontFamily: Fonts.Medium, fontSize: moderateScale(16) },
  empty: { color: Colors.WhiteSemibold, fontFamily: Fonts.Regular, fontSize: moderateScale(15), paddingVertical: 14 },
});
