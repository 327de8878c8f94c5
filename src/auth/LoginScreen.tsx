import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMutation } from '@tanstack/react-query';
import Constants from 'expo-constants';
import { useRef, useState } from 'react';
import {
  Keyboard,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';

import { emailVerify, login, phoneVerify, type ApiError, type User } from '@/api';
import { SITE_URL } from '@/api/settings';
import { queryClient } from '@/app/queryClient';
import type { RootParamList } from '@/app/routes';
import { Colors, Fonts, moderateScale } from '@/app/theme';
import { BackButton } from '@/app/widgets/BackButton';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { BottomSheet, type BottomSheetHandle } from '@/app/widgets/BottomSheet';
import { Divider } from '@/app/widgets/Divider';
import { GradientButton } from '@/app/widgets/GradientButton';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { showErrorToast } from '@/app/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { useAuthActions, useAuthState } from '@/session/AuthProvider';
import { saveValue, StorageKeys } from '@/storage/storage';

import { LogoMark } from '../../assets/img/LogoMark';
import { CodeCells } from './CodeCells';
import { CountryRows, CountrySearchField } from './CountryList';
import { ArrowBackIcon, PhoneIcon } from './icons';
import { PinPicture } from './PinPicture';
import { profileParams } from './profileParams';

type SheetView = 'code' | 'pin' | 'email';

type ScreenRecord = {
  phone: string;
  errorMessage: string;
  error: boolean;
  /** The number the resend line shows; fixed, no countdown runs. */
  counter: number;
  viewModal: SheetView;
  tokenVerify: string;
  country: string;
};

const INITIAL: ScreenRecord = {
  phone: '',
  errorMessage: '',
  error: false,
  counter: 60,
  viewModal: 'pin',
  tokenVerify: '',
  country: 'US',
};

const APP_NAME = Constants.expoConfig?.name ?? 'Calmora';

// Something, an "@", something, a dot, something; no spaces.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail as it is sent: trimmed and in lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The national number as it is sent: the digits typed, without spaces or dashes. */
export function normalisePhone(text: string): string {
  return text.replace(/\D/g, '');
}

/** The marketing site's terms page in the given language (Spanish for anything but English). */
export function termsUrl(language: string): string {
  return `${SITE_URL.replace(/\/+$/, '')}${language === 'en' ? '/en/terms/' : '/terminos-y-condiciones/'}`;
}

type Navigation = StackNavigationProp<RootParamList>;
type PhoneBody = Parameters<typeof phoneVerify>[0];
type LoginBody = Parameters<typeof login>[0];
type EmailBody = Parameters<typeof emailVerify>[0];

export default function LoginScreen() {
  const navigation = useNavigation<Navigation>();
  const { t, translateMessage, localeProvider } = useLocale();
  const { authState } = useAuthState();
  const { updateExpoToken } = useAuthActions();
  const window = useWindowDimensions();

  const [record, setRecord] = useState<ScreenRecord>(INITIAL);
  const [dialCode, setDialCode] = useState('+1');
  const [filter, setFilter] = useState('');
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState('');
  // Set once an e-mail sign-in sent a code: the PIN view then says the code went to the address.
  const [codeByEmail, setCodeByEmail] = useState(false);
  const countrySheet = useRef<BottomSheetHandle>(null);
  const signInSheet = useRef<BottomSheetHandle>(null);

  // The operations take one argument: the cache's own context stays out of the requests.
  const phoneRequest = useMutation({ mutationFn: (body: PhoneBody) => phoneVerify(body), retry: false });
  const loginRequest = useMutation({ mutationFn: (body: LoginBody) => login(body), retry: false });
  const emailRequest = useMutation({ mutationFn: (body: EmailBody) => emailVerify(body), retry: false });
  const isBusy = phoneRequest.isPending || loginRequest.isPending || emailRequest.isPending;

  const showFailure = (e: unknown) => showErrorToast(translateMessage(e as ApiError));

  /** Stores the session, lets the session store load the user, and leaves the screen. */
  const finishSignIn = (token: string, user: User, method: 'SMS' | 'EMAIL') => {
    // The write and the session restore start together: the store keeps their order.
    void saveValue(StorageKeys.TOKEN, token);
    const restore = updateExpoToken({ token: authState.expoToken, timezone: authState.timezone });
    signInSheet.current?.close();
    setRecord(INITIAL);
    setEmail('');
    setEmailError('');
    setCodeByEmail(false);
    void analytics.setUserId(user._id ?? null);
    void analytics.logLogin(method);
    // Every cached answer was fetched as a guest; refetch once the header holds the new token.
    void restore.finally(() => queryClient.invalidateQueries());
    if (method === 'SMS' && user.fullRecord === true) navigation.navigate('HOME_TABS', undefined);
    else navigation.navigate('REGISTER', profileParams(user));
  };

  const submitPhone = () => {
    setCodeByEmail(false);
    const number = normalisePhone(record.phone);
    if (!number) {
      setRecord((r) => ({ ...r, error: true, errorMessage: t('YourPhone') }));
      return;
    }
    loginRequest.reset();
    phoneRequest.mutate(
      { phone: dialCode + number, dialCode, country: record.country, device: device.systemName },
      {
        onSuccess: ({ tokenVerify }) => {
          setRecord((r) => ({ ...r, error: false, errorMessage: '', tokenVerify, viewModal: 'code' }));
          signInSheet.current?.open();
        },
        onError: (e) => {
          showFailure(e);
          phoneRequest.reset();
        },
      },
    );
  };

  const signIn = (code: string) => {
    phoneRequest.reset();
    loginRequest.mutate(
      { code, tokenVerify: record.tokenVerify },
      {
        // A PIN sign-in is reported as "SMS" too: both verify the phone's account.
        onSuccess: (answer) => finishSignIn(answer.token, answer.user, 'SMS'),
        onError: (e) => {
          showFailure(e);
          loginRequest.reset();
        },
      },
    );
  };

  const validateEmail = (text: string) => {
    const message = EMAIL_PATTERN.test(text.trim()) ? '' : t('EnterYourEmail');
    setEmailError(message);
    return !message;
  };

  const submitEmail = () => {
    if (!validateEmail(email)) return;
    emailRequest.mutate(
      { email: normaliseEmail(email), device: device.systemName },
      {
        onSuccess: (answer) => {
          if ('tokenVerify' in answer && answer.tokenVerify) {
            const { tokenVerify } = answer;
            setRecord((r) => ({ ...r, tokenVerify, viewModal: 'pin' }));
            setCodeByEmail(true);
          } else if ('token' in answer && answer.token) {
            finishSignIn(answer.token, answer, 'EMAIL');
          }
        },
        onError: (e) => {
          showFailure(e);
          emailRequest.reset();
        },
      },
    );
  };

  const openEmail = () => {
    setRecord((r) => ({ ...r, viewModal: 'email' }));
    signInSheet.current?.open();
  };

  const setView = (viewModal: SheetView) => setRecord((r) => ({ ...r, viewModal }));

  // The PIN view fills the window; the others rest at 650 units.
  const sheetHeight = record.viewModal === 'pin' ? window.height / (moderateScale(100) / 100) : 650;

  return (
    <BackgroundLayout withBackground={false} testID="LOGIN">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.root}>
          <BackButton top={35} left={20} label={t('Back')} />
          <View style={[styles.header, { height: window.height / 2.5 }]}>
            <LogoMark width={window.height / 4} height={window.height / 4} />
            <Text style={styles.appName}>{APP_NAME}</Text>
          </View>

          <View style={styles.form}>
            <Text style={styles.label}>{t('YourPhone')}</Text>
            <View style={[styles.phoneRow, { borderBottomColor: record.error ? Colors.Mulberry : Colors.Scampi }]}>
              <Pressable
                style={styles.dialButton}
                onPress={() => countrySheet.current?.open()}
                accessibilityRole="button"
                accessibilityLabel={`${t('ChooseCountry')}: ${dialCode}`}
                testID="dial-code-button"
              >
                <PhoneIcon size={moderateScale(18)} color={Colors.White} />
                <Text style={styles.dialCode}>{dialCode}</Text>
              </Pressable>
              <TextInput
                value={record.phone}
                onChangeText={(phone) => setRecord((r) => ({ ...r, phone }))}
                keyboardType="phone-pad"
                maxLength={15}
                placeholder="300 000 0000"
                placeholderTextColor={Colors.Scampi}
                style={styles.phoneInput}
                accessibilityLabel={t('YourPhone')}
                testID="phone-input"
                onSubmitEditing={submitPhone}
              />
            </View>
            {!!record.errorMessage && <Text style={styles.error}>{record.errorMessage}</Text>}

            <GradientButton title={t('Login')} onPress={submitPhone} mt={60} testID="login-button" />
            <Pressable onPress={openEmail} accessibilityRole="button" accessibilityLabel={t('SingInEmail')} testID="email-link">
              <Text style={styles.link}>{t('SingInEmail')}</Text>
            </Pressable>
            <View style={styles.terms}>
              <Text style={styles.termsText}>{t('ByEnteringCalmora')}</Text>
              <Pressable
                onPress={() => {
                  Linking.openURL(termsUrl(localeProvider.name)).catch((e: unknown) =>
                    console.log('terms page not opened:', e instanceof Error ? e.message : String(e)),
                  );
                }}
                accessibilityRole="link"
                accessibilityLabel={t('TermsAndConditions')}
                testID="terms-link"
              >
                <Text style={[styles.termsText, styles.termsLink]}>{t('TermsAndConditions')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </TouchableWithoutFeedback>

      <BottomSheet
        ref={countrySheet}
        height={650}
        header={<CountrySearchField filter={filter} setFilter={setFilter} />}
      >
        <CountryRows
          filter={filter}
          setDialCode={setDialCode}
          setRecord={setRecord}
          onClose={() => countrySheet.current?.close()}
        />
      </BottomSheet>

      <BottomSheet ref={signInSheet} height={sheetHeight}>
        <View style={styles.sheet} testID={`sign-in-sheet-${record.viewModal}`}>
          {record.viewModal === 'code' && (
            <>
              <Text style={styles.title}>{t('VerificationSMS')}</Text>
              <Text style={styles.subtitle}>{t('WeSendCodeToYourPhone')}</Text>
              <Text style={styles.number}>{dialCode + normalisePhone(record.phone)}</Text>
              <CodeCells label={t('VerificationSMS')} onFilled={signIn} testID="code-input" />
              <Pressable onPress={submitPhone} accessibilityRole="button" accessibilityLabel={t('ResendCode')} testID="resend-code">
                <Text style={styles.link}>{t('ResendCode')}</Text>
              </Pressable>
              <Text style={styles.hint}>{`${t('Wait')} ${record.counter} ${t('SecondsToRequest')}`}</Text>
              <Divider />
              <Text style={styles.hint}>{t('NotSMS')}</Text>
              <Pressable onPress={() => setView('pin')} accessibilityRole="button" accessibilityLabel={t('UsePin')} testID="use-pin">
                <Text style={styles.link}>{t('UsePin')}</Text>
              </Pressable>
            </>
          )}
          {record.viewModal === 'pin' && (
            <>
              <Pressable
                onPress={() => setView(codeByEmail ? 'email' : 'code')}
                style={styles.sheetBack}
                accessibilityRole="button"
                accessibilityLabel={t('Back')}
                testID="pin-back"
              >
                <ArrowBackIcon size={moderateScale(28)} color={Colors.White} />
              </Pressable>
              <View style={styles.pinPicture}>
                <PinPicture size={moderateScale(110)} />
              </View>
              <Text style={styles.title}>{t(codeByEmail ? 'VerificationEmail' : 'EnterYourPin')}</Text>
              <Text style={styles.subtitle}>{t(codeByEmail ? 'WeSentCodeToYourEmail' : 'EnterTheNumbersOfYourPin')}</Text>
              <CodeCells label={t(codeByEmail ? 'VerificationEmail' : 'EnterYourPin')} onFilled={signIn} testID="pin-input" />
            </>
          )}
          {record.viewModal === 'email' && (
            <>
              <Text style={styles.title}>{t('EnterYourEmail')}</Text>
              <Text style={styles.subtitle}>{t('RememberThatTheProcess')}</Text>
              <View style={[styles.emailBox, { borderColor: emailError ? Colors.Mulberry : Colors.LightSlateBlue }]}>
                <TextInput
                  value={email}
                  onChangeText={(text) => {
                    setEmail(text);
                    validateEmail(text);
                  }}
                  onBlur={() => validateEmail(email)}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  placeholder={t('WriteYourEmail')}
                  placeholderTextColor={Colors.Scampi}
                  style={styles.emailInput}
                  accessibilityLabel={t('YourEmail')}
                  testID="email-input"
                  onSubmitEditing={submitEmail}
                />
              </View>
              {!!emailError && <Text style={[styles.error, styles.centred]}>{emailError}</Text>}
              <GradientButton title={t('Login')} onPress={submitEmail} mt={40} testID="email-submit" />
              <Divider />
              <Text style={styles.hint}>{t('IfYourEmailIsAlreadyRegistered')}</Text>
            </>
          )}
        </View>
      </BottomSheet>

      <LoadingOverlay visible={isBusy} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center' },
  appName: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(28), marginTop: -moderateScale(20) },
  form: { paddingHorizontal: '10%' },
  label: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), marginBottom: moderateScale(10) },
  phoneRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingBottom: moderateScale(6) },
  dialButton: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(6), paddingRight: moderateScale(12) },
  dialCode: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18) },
  phoneInput: { flex: 1, color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), paddingVertical: 6 },
  error: { color: Colors.Mulberry, fontFamily: Fonts.Regular, fontSize: moderateScale(14), marginTop: moderateScale(6) },
  centred: { textAlign: 'center' },
  link: {
    color: Colors.LightSlateBlue,
    fontFamily: Fonts.SemiBold,
    fontSize: moderateScale(16),
    textAlign: 'center',
    marginTop: moderateScale(16),
    textDecorationLine: 'underline',
  },
  terms: { alignItems: 'center', marginTop: moderateScale(30) },
  termsText: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(13), textAlign: 'center', opacity: 0.8 },
  termsLink: { color: Colors.LightSlateBlue, fontFamily: Fonts.SemiBold, textDecorationLine: 'underline', opacity: 1 },
  sheet: { flex: 1, paddingHorizontal: moderateScale(24), paddingTop: moderateScale(10) },
  sheetBack: { alignSelf: 'flex-start', padding: moderateScale(6) },
  pinPicture: { alignItems: 'center', marginTop: moderateScale(30) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(24), textAlign: 'center', marginTop: moderateScale(10) },
  subtitle: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16), textAlign: 'center', marginTop: moderateScale(8), opacity: 0.8 },
  number: { color: Colors.LightSlateBlue, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), textAlign: 'center', marginTop: moderateScale(12) },
  hint: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(14), textAlign: 'center', marginTop: moderateScale(10), opacity: 0.8 },
  emailBox: { marginTop: moderateScale(30), borderWidth: 1, borderRadius: moderateScale(20), paddingHorizontal: moderateScale(16) },
  emailInput: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16), height: moderateScale(56) },
});
