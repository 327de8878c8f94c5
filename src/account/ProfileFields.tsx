/*
 * Holds the profile form's state in a hook and draws the form from it in a component. The screen
 * that calls the hook owns the values, so it can fill them, check them and send them, while the
 * component edits them through the setters it receives. An edit travels from a field through a
 * setter to the owner and comes back as props. Only the country search text and the sheet's handle
 * live inside the component.
 */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { CountryRows, CountrySearchField, DialCodeButton } from '@/auth/CountryList';
import { DateField } from './DateField';
import { CalendarIcon, MailIcon, NameIcon, PinIcon } from './formIcons';
import { GenderSelector } from './GenderSelector';
import { LabelledTextField } from '@/auth/LabelledTextField';
import type { FieldFlags, FieldMessages, ProfileForm } from './profileForm';

/** The form's values, the fields marked wrong with their messages, and the dialling code, with their setters. */
export function useProfileFormState(initialForm: ProfileForm, initialDialCode: string) {
  // The argument counts on the first render only. Values that arrive later, such as a loaded
  // profile, have to be put in with setForm.
  const [form, setForm] = useState(initialForm);
  // Kept apart from the form record, so whoever sends the form has to combine the two.
  const [dialCode, setDialCode] = useState(initialDialCode);
  // Flags and messages are separate records under the same field names: the flag colours the
  // underline, the message is the text below. Set and clear both together, or a field may look
  // wrong without a reason shown.
  const [errors, setErrors] = useState<FieldFlags>({});
  const [messages, setMessages] = useState<FieldMessages>({});
  return { form, setForm, dialCode, setDialCode, errors, setErrors, messages, setMessages };
}

/**
 * Derived from the hook's return value, so state added there becomes a required prop of the
 * component as well.
 */
export type ProfileFormState = ReturnType<typeof useProfileFormState>;

type Props = ProfileFormState & {
  /** Shows the referral-code field (registration on Android). */
  withReferral: boolean;
  /** Room above the first field, for the back arrow. */
  topSpace: number;
  submitTitle: string;
  /**
   * Gets no values: the owner already holds them in the state it passed down.
   */
  onSubmit: () => void;
  submitTestID: string;
};

/**
 * The scrolling form registration and the account form share, from the name to the gender
 * pills and the send button, with the country sheet behind the dialling-code button. PINs
 * are typed hidden; a tap outside the fields hides the keyboard.
 */
export function ProfileFields(props: Props) {
  const { form, setForm, errors, setErrors, messages, setMessages, dialCode, setDialCode, withReferral } = props;
  const { t } = useLocale();
  // Lives here because the search field sits in the sheet's header and the rows in its body, and
  // both need the same text.
  const [filter, setFilter] = useState('');
  // The dialling-code button opens the sheet through this handle, and the country rows close it
  // through their onClose.
  const countrySheet = useRef<BottomSheetHandle>(null);
  const icon = { width: moderateScale(30), height: moderateScale(27) };
  // One element serves both PIN fields and the referral field. Its height of 15 goes with the
  // iconHeight of 15 passed beside it.
  const pinIcon = <PinIcon width={moderateScale(30)} height={moderateScale(15)} />;
  // Both record kinds are keyed by field name; the text field types them as plain records.
  const shared = {
    value: form,
    setValue: setForm,
    errors: errors as Record<string, boolean>,
    setErrors: setErrors as Dispatch<SetStateAction<Record<string, boolean>>>,
    errorMessages: messages as Record<string, string>,
    setErrorMessages: setMessages as Dispatch<SetStateAction<Record<string, string>>>,
    mh: 10,
  };

  // The phone input is a bare TextInput beside the dialling-code button, so it has to clear its
  // own error. After a failed check, the first keystroke sets the flag to false and the message to
  // empty, which restores the normal underline and removes the text. The number is stored as
  // typed, with no characters filtered out.
  const onPhone = (phone: string) => {
    setForm((f) => ({ ...f, phone }));
    setErrors((e) => ({ ...e, phone: false }));
    setMessages((m) => ({ ...m, phone: '' }));
  };

  // With taps "handled", a press on a pill or button works while the keyboard is open instead of
  // only closing it. The wrapper that dismisses the keyboard is marked not accessible, so screen
  // readers still reach the fields one by one. The country sheet stays outside the ScrollView so
  // that it does not scroll with the form.
  return (
    <>
      <ScrollView contentContainerStyle={{ paddingTop: props.topSpace, paddingBottom: moderateScale(30) }} keyboardShouldPersistTaps="handled">
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.fields}>
            <LabelledTextField
              {...shared}
              label={t('YourName')}
              placeholder={t('SampleName')}
              icon={<NameIcon {...icon} />}
              type="fullName"
              textContentType="name"
              maxLength={100}
            />
            <LabelledTextField
              {...shared}
              label={t('YourEmail')}
              placeholder={t('SampleEmail')}
              icon={<MailIcon {...icon} />}
              type="email"
              keyboardType="email-address"
              textContentType="emailAddress"
              maxLength={254}
            />

            <View style={styles.phone}>
              <Text style={styles.label}>{t('Phone')}</Text>
              <View style={[styles.phoneRow, { borderBottomColor: errors.phone ? Colors.Mulberry : Colors.Scampi }]} testID="field-phone-underline">
                <DialCodeButton dialCode={dialCode} color={Colors.Heliotrope} onPress={() => countrySheet.current?.open()} />
                <TextInput
                  value={form.phone}
                  onChangeText={onPhone}
                  keyboardType="phone-pad"
                  maxLength={15}
                  placeholder="300 000 0000"
                  placeholderTextColor={Colors.Scampi}
                  style={styles.phoneInput}
                  accessibilityLabel={t('Phone')}
                  testID="field-phone"
                />
              </View>
              {!!messages.phone && <Text style={styles.error}>{messages.phone}</Text>}
            </View>

            <DateField
              {...shared}
              label={t('DateOfBirth')}
              placeholder={t('DateFormat')}
              icon={<CalendarIcon {...icon} />}
              type="dateBirth"
            />
            {(['pin', 'pinConf'] as const).map((field) => (
              <LabelledTextField
                key={field}
                {...shared}
                label={t(field === 'pin' ? 'CreatePin' : 'ConfirmPin')}
                placeholder="* * * *"
                icon={pinIcon}
                iconHeight={15}
                type={field}
                maxLength={4}
                keyboardType="phone-pad"
                secret
              />
            ))}
            {withReferral && (
              <LabelledTextField
                {...shared}
                label={t('ReferralCode')}
                placeholder="123456"
                icon={pinIcon}
                iconHeight={15}
                type="referral"
                maxLength={6}
                keyboardType="phone-pad"
              />
            )}
            <GenderSelector gender={form.gender} setValue={setForm} mh={5} />
            <GradientButton title={props.submitTitle} onPress={props.onSubmit} mt={12} mb={40} testID={props.submitTestID} />
          </View>
        </TouchableWithoutFeedback>
      </ScrollView>
      <BottomSheet ref={countrySheet} height={650} header={<CountrySearchField filter={filter} setFilter={setFilter} />}>
        <CountryRows filter={filter} setDialCode={setDialCode} setRecord={setForm} onClose={() => countrySheet.current?.close()} />
      </BottomSheet>
    </>
  );
}

/**
 * The phone block has its own label, underline and message styles, so a change to the look of the
 * other text fields has to be repeated here.
 */
const styles = StyleSheet.create({
  fields: { gap: moderateScale(18) },
  phone: { marginHorizontal: '10%' },
  label: { color: Colors.Scampi, fontFamily: Fonts.Regular, fontSize: moderateScale(16) },
  phoneRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: moderateScale(6) },
  phoneInput: { flex: 1, color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), paddingVertical: 4 },
  error: { color: Colors.Mulberry, fontFamily: Fonts.Regular, fontSize: moderateScale(13), marginTop: moderateScale(4) },
});
