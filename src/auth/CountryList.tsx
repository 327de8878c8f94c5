import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { filterCountries, type Country } from './countries';
import { PhoneIcon, SearchIcon } from './icons';

type SearchProps = {
  /** The filter text; it lives with the screen, so the list reopens with the last search. */
  filter: string;
  setFilter: (text: string) => void;
};

type RowsProps = {
  filter: string;
  /** Receives the chosen row's dialling code. */
  setDialCode: (dialCode: string) => void;
  /** When given, the chosen row's code goes into this record's `country`; other fields stay. */
  setRecord?: Dispatch<SetStateAction<any>>;
  /** Runs after a choice, normally closing the sheet that holds the list. */
  onClose: () => void;
};

/** The dialling-code button in front of a phone field; it opens the country sheet. */
export function DialCodeButton({ dialCode, color, onPress }: { dialCode: string; color: string; onPress: () => void }) {
  const { t } = useLocale();
  return (
    <Pressable
      style={dialStyles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${t('ChooseCountry')}: ${dialCode}`}
      testID="dial-code-button"
    >
      <PhoneIcon size={moderateScale(18)} color={color} />
      <Text style={[dialStyles.code, { color }]}>{dialCode}</Text>
    </Pressable>
  );
}

const dialStyles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(6), paddingRight: moderateScale(12) },
  code: { fontFamily: Fonts.SemiBold, fontSize: moderateScale(18) },
});

/** The list's search field; the placeholder is Spanish in both languages of the app. */
export function CountrySearchField({ filter, setFilter }: SearchProps) {
  const { t } = useLocale();
  return (
    <View style={styles.search}>
      <SearchIcon size={moderateScale(20)} color={Colors.White} />
      <TextInput
        value={filter}
        onChangeText={setFilter}
        placeholder={t('SearchPlaceholder')}
        placeholderTextColor={Colors.WhiteSemibold}
        style={styles.searchInput}
        autoCorrect={false}
        accessibilityLabel={t('Search')}
        testID="country-search"
      />
    </View>
  );
}

/** One row per country passing the filter, in table order: dialling code and Spanish name. */
export function CountryRows({ filter, setDialCode, setRecord, onClose }: RowsProps) {
  const choose = (country: Country) => {
    setDialCode(country.dial_code);
    setRecord?.((record: Record<string, unknown>) => ({ ...record, country: country.code }));
    onClose();
  };
  return (
    <View>
      {filterCountries(filter).map((country) => {
        const label = `${country.dial_code} ${country.name_es}`;
        return (
          <Pressable
            key={country.code}
            style={styles.row}
            onPress={() => choose(country)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`country-${country.code}`}
          >
            <Text style={styles.rowText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The country list: the search field above the rows. */
export function CountryList(props: SearchProps & RowsProps) {
  return (
    <View style={styles.list}>
      <CountrySearchField filter={props.filter} setFilter={props.setFilter} />
      <CountryRows {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: moderateScale(20),
    marginBottom: moderateScale(10),
    paddingHorizontal: moderateScale(14),
    height: moderateScale(46),
    borderRadius: moderateScale(23),
    backgroundColor: Colors.WhiteTransparent,
    gap: moderateScale(8),
  },
  searchInput: { flex: 1, color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16), height: '100%' },
  row: {
    height: moderateScale(50),
    justifyContent: 'center',
    marginHorizontal: moderateScale(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.WhiteTransparent,
  },
  rowText: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16) },
});
