/*
 * Signs a user in by phone number or by e-mail address and then leaves for the home tabs or
 * registration. `useSignInFlow` holds the state and the three requests, while `LoginScreen` draws
 * the form and passes that state and its callbacks to the two sheets. The phone path requests a
 * code, stores the returned `tokenVerify` and opens the sheet; the typed code or PIN is then sent
 * together with that token. The e-mail path either gets a `tokenVerify` too and joins the same
 * step, or gets a session token and is signed in at once. Both end in `finishSignIn`, which hands
 * over the session before it navigates.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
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

import { SIGN_IN_FOR, type RootParamList } from '@/core/routes';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import type { BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { device } from '@/platform/device';
import { useReportActionFailure } from '@/session/failurePolicy';
import { useSignIn } from '@/session/useSignIn';

import { LogoMark } from '../../assets/img/LogoMark';
import { useEmailVerifyMutation, useLoginMutation, usePhoneVerifyMutation, type User } from './accountQueries';
import { DialCodeButton } from './CountryList';
import { CountrySheet } from './CountrySheet';
import { codeRetryMessage } from './codeRetry';
import { loginStyles } from './loginStyles';
import { profileParams } from './profileParams';
import { isEmailAddress, isPhoneNumberLength, normaliseEmail, normalisePhone, termsUrl } from './signInInput';
import { signInReasonKey } from './signInReason';
import { SignInSheet, type SignInView } from './SignInSheet';

/**
 * Passed on so that code importing the screen can take these helpers from here as well.
 */
export { normaliseEmail, normalisePhone, termsUrl };

/**
 * Several callbacks, some of them running after a request, change this record, and so can the
 * country sheet. Updates therefore go through `setRecord((r) => ({ ...r, ... }))`, which keeps
 * changes made in the meantime.
 */
type ScreenRecord = {
  phone: string;
  /**
   * The text under the phone field; an empty string shows no line. `error` colours the field's
   * underline and is set and cleared together with it.
   */
  errorMessage: string;
  error: boolean;
  /** The number the resend line shows; fixed, no countdown runs. */
  counter: number;
  viewModal: SignInView;
  /**
   * Ties a typed code or PIN to the request it answers. It is empty until a phone or e-mail
   * request succeeds, and each later success replaces it.
   */
  tokenVerify: string;
  /**
   * Sent along with the dial code, which can't identify a country alone: "+1" serves both US and
   * CA.
   */
  country: string;
};

/**
 * The state at first render and again after a sign-in. "US" belongs with the "+1" that `dialCode`
 * starts from in `useSignInFlow`, so the two defaults should change together.
 */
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

type Navigation = StackNavigationProp<RootParamList>;

/** Leaves LOGIN for `name`: back to it when it lies just beneath, otherwise in LOGIN's place. */
export function leaveLoginFor(
  navigation: Pick<Navigation, 'getState' | 'popTo' | 'replace'>,
  name: 'HOME_TABS' | 'REGISTER',
  params?: Record<string, unknown>,
): void {
  // A navigator without state counts as an empty stack, which leads to `replace`.
  const routes = navigation.getState()?.routes ?? [];
  // Assumes LOGIN is on top, so the entry before the last is the screen beneath. For [HOME_TABS,
  // LOGIN] that is index 0; with LOGIN alone the index is -1, `below` is undefined and `replace`
  // is used.
  const below = routes[routes.length - 2];
  // Popping back is kept for a target without parameters. REGISTER is called with a profile, so it
  // replaces LOGIN even if a REGISTER card lies beneath.
  if (below?.name === name && params === undefined) navigation.popTo(name, undefined);
  else navigation.replace(name, params);
}

/** The e-mail field: its text, the message under it, and the check that sets that message. */
function useEmailField() {
  const { t } = useLocale();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState('');
  // Sets or clears the message and returns whether the address is acceptable, so a caller can
  // validate and decide in one step.
  const validateEmail = (text: string) => {
    const message = isEmailAddress(text) ? '' : t('EnterYourEmail');
    setEmailError(message);
    return !message;
  };
  return { email, setEmail, emailError, setEmailError, validateEmail };
}

/**
 * The sign-in's state and steps: the phone's code request and the PIN or code that signs in, or the
 * e-mail address's code; a signed-in user leaves for home or for registration.
 */
function useSignInFlow(navigation: Navigation) {
  const { t, localeProvider } = useLocale();
  const signInSession = useSignIn();
  const showFailure = useReportActionFailure();
  const [record, setRecord] = useState<ScreenRecord>(INITIAL);
  // Keeps its plus sign, since the full number is made by plain joining: "+1" and "5550000001"
  // give "+15550000001".
  const [dialCode, setDialCode] = useState('+1');
  const { email, setEmail, emailError, setEmailError, validateEmail } = useEmailField();
  // Set once an e-mail sign-in sent a code: the PIN view then says the code went to the address.
  const [codeByEmail, setCodeByEmail] = useState(false);
  const countrySheet = useRef<BottomSheetHandle>(null);
  const signInSheet = useRef<BottomSheetHandle>(null);

  const phoneRequest = usePhoneVerifyMutation();
  const loginRequest = useLoginMutation();
  const emailRequest = useEmailVerifyMutation();
  // Shows the loading overlay while any of the three requests is under way.
  const isBusy = phoneRequest.isPending || loginRequest.isPending || emailRequest.isPending;

  /**
   * Hands the new session to the session store and leaves the screen once the store holds the
   * user: the next screen then asks for its lists once, in the user's language.
   */
  const finishSignIn = (token: string, user: User, method: 'SMS' | 'EMAIL') => {
    // The session is handed over first and its promise kept: the form is cleared right away, while
    // navigation waits for the promise to settle. A rejection is swallowed below, so the screen is
    // left in that case too.
    const restored = signInSession({ token, user, method });
    signInSheet.current?.close();
    setRecord(INITIAL);
    setEmail('');
    setEmailError('');
    setCodeByEmail(false);
    // The login card gives its place to where the user goes, so the browser's back (or the
    // back key) never shows the sign-in form to a signed-in user.
    void restored.catch(() => undefined).then(() => {
      // Home needs both conditions. An e-mail sign-in goes to registration even with a full
      // record, and because of the strict comparison a missing `fullRecord` counts as incomplete.
      if (method === 'SMS' && user.fullRecord === true) leaveLoginFor(navigation, 'HOME_TABS');
      else leaveLoginFor(navigation, 'REGISTER', profileParams(user));
    });
  };

  // Serves the login button, the keyboard's submit key and "Resend code", so a resend passes the
  // same checks and replaces the stored token.
  const submitPhone = () => {
    // From here on the code belongs to the phone. A flag left from an earlier e-mail attempt would
    // put the e-mail texts on the PIN view and a retry message under the wrong field.
    setCodeByEmail(false);
    const number = normalisePhone(record.phone);
    // Checked after normalising, so input that normalises to nothing is treated like an empty
    // field.
    if (!number) {
      setRecord((r) => ({ ...r, error: true, errorMessage: t('YourPhone') }));
      return;
    }
    // The dial code takes part in the check because the accepted length can depend on it.
    if (!isPhoneNumberLength(dialCode, number)) {
      setRecord((r) => ({ ...r, error: true, errorMessage: t('EnterAValidPhoneNumber') }));
      return;
    }
    // Drops the outcome of an earlier login attempt before a new code is requested.
    loginRequest.reset();
    phoneRequest.mutate(
      { phone: dialCode + number, dialCode, country: record.country, device: device.systemName },
      {
        onSuccess: ({ tokenVerify }) => {
          // Token and view change in one update, so the code view doesn't appear with the token of
          // an older request. An earlier error under the field goes at the same time.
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

  // Takes the SMS code, the e-mailed code and the PIN alike; the request carries nothing but the
  // digits and the token, so `record.tokenVerify` must come from the latest successful request.
  const signIn = (code: string) => {
    phoneRequest.reset();
    loginRequest.mutate(
      { code, tokenVerify: record.tokenVerify },
      {
        // A PIN sign-in is reported as "SMS" too: both verify the phone's account.
        onSuccess: (answer) => finishSignIn(answer.token, answer.user, 'SMS'),
        onError: (e) => {
          // Codes to this number or address are refused for hours: the time stays under the field it was typed for.
          const retry = codeRetryMessage(e, t, localeProvider.name);
          // A message here means codes are refused until a known time. It goes to the toast and
          // also stays under a field: the e-mail field if the code was mailed, otherwise the phone
          // field. Other failures go to the general report.
          if (retry) {
            showErrorToast(retry);
            if (codeByEmail) setEmailError(retry);
            else setRecord((r) => ({ ...r, error: true, errorMessage: retry }));
          } else showFailure(e);
          loginRequest.reset();
        },
      },
    );
  };

  const submitEmail = () => {
    // `validateEmail` has already put the message under the field, so there is nothing more to do
    // for a malformed address.
    if (!validateEmail(email)) return;
    emailRequest.mutate(
      { email: normaliseEmail(email), device: device.systemName },
      {
        onSuccess: (answer) => {
          // The answer has two shapes: `tokenVerify` means a code or PIN must follow, `token`
          // means the user is already signed in. The `in` tests let TypeScript tell them apart,
          // and the truth tests skip an empty token.
          if ('tokenVerify' in answer && answer.tokenVerify) {
            const { tokenVerify } = answer;
            // The sheet is already open on the e-mail view, so changing the view is enough and
            // `open` isn't called.
            setRecord((r) => ({ ...r, tokenVerify, viewModal: 'pin' }));
            setCodeByEmail(true);
          } else if ('token' in answer && answer.token) {
            // The answer is both the source of the token and the user record. "EMAIL" makes
            // `finishSignIn` choose registration.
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

  // Changes the view alone; the stored token stays, so moving between code and PIN needs no new
  // request.
  const setView = (viewModal: SignInView) => setRecord((r) => ({ ...r, viewModal }));

  return { record, setRecord, dialCode, setDialCode, email, setEmail, emailError, setEmailError, codeByEmail, countrySheet, signInSheet, isBusy, submitPhone, signIn, validateEmail, submitEmail, openEmail, setView };
}

export default function LoginScreen() {
  const navigation = useNavigation<Navigation>();
  // A guest sent here from a screen that needs an account is told what signing in opens.
  const reason = signInReasonKey(useRoute<RouteProp<RootParamList, 'LOGIN'>>().params?.[SIGN_IN_FOR]);
  const { t, localeProvider } = useLocale();
  // Follows rotation and resizing, so the header and the PIN sheet are measured again. Dividing by
  // `moderateScale(100) / 100` below turns the window height into unscaled units like the fixed
  // 650: at a factor of 1.25, a height of 800 becomes 640.
  const window = useWindowDimensions();
  const { record, setRecord, dialCode, setDialCode, email, setEmail, emailError, codeByEmail, countrySheet, signInSheet, isBusy, submitPhone, signIn, validateEmail, submitEmail, openEmail, setView } = useSignInFlow(navigation);

  // The PIN view fills the window; the others rest at 650 units.
  const sheetHeight = record.viewModal === 'pin' ? window.height / (moderateScale(100) / 100) : 650;

  // A tap outside the controls closes the keyboard; `accessible={false}` keeps that wrapper from
  // merging the whole form into one element for screen readers. The sheets and the overlay stand
  // outside it, with the overlay last so that it is drawn over them.
  return (
    <BackgroundLayout withBackground={false} testID="LOGIN">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.root}>
          <BackButton top={35} left={20} label={t('Back')} />
          <View style={[styles.header, { height: window.height / 2.5 }]}>
            <LogoMark width={window.height / 4} height={window.height / 4} />
            <Text style={styles.appName}>{APP_NAME}</Text>
            {reason && (
              <Text style={styles.reason} testID="sign-in-reason">
                {t(reason)}
              </Text>
            )}
          </View>

          <View style={styles.form}>
            <Text style={styles.label}>{t('YourPhone')}</Text>
            <View style={[styles.phoneRow, { borderBottomColor: record.error ? Colors.Mulberry : Colors.Scampi }]}>
              <DialCodeButton dialCode={dialCode} color={Colors.White} onPress={() => countrySheet.current?.open()} />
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
            {!!record.errorMessage && <Text style={loginStyles.error}>{record.errorMessage}</Text>}

            <GradientButton title={t('Login')} onPress={submitPhone} mt={60} testID="login-button" />
            <Pressable onPress={openEmail} accessibilityRole="button" accessibilityLabel={t('SingInEmail')} testID="email-link">
              <Text style={loginStyles.link}>{t('SingInEmail')}</Text>
            </Pressable>
            <View style={styles.terms}>
              <Text style={styles.termsText}>{t('ByEnteringCalmora')}</Text>
              <Pressable
                onPress={() => {
                  // `openURL` rejects when the address can't be opened. The failure is logged and
                  // the user stays on the form.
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

      <CountrySheet sheetRef={countrySheet} setDialCode={setDialCode} setRecord={setRecord} />
      <SignInSheet
        sheetRef={signInSheet}
        view={record.viewModal}
        setView={setView}
        height={sheetHeight}
        number={dialCode + normalisePhone(record.phone)}
        counter={record.counter}
        codeByEmail={codeByEmail}
        onCodeFilled={signIn}
        onResend={submitPhone}
        email={email}
        emailError={emailError}
        onEmailChanged={(text) => {
          // The new text is passed to the check directly, because `email` still holds the previous
          // value until the next render.
          setEmail(text);
          validateEmail(text);
        }}
        onEmailBlur={() => validateEmail(email)}
        onSubmitEmail={submitEmail}
      />

      <LoadingOverlay visible={isBusy} />
    </BackgroundLayout>
  );
}

/**
 * Colours and heights that depend on state or window size are set inline above. In the arrays
 * there the later style wins, which is how `termsLink` gets full opacity over the 0.8 of
 * `termsText`.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center' },
  appName: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(28), marginTop: -moderateScale(20) },
  reason: {
    color: Colors.White,
    fontFamily: Fonts.SemiBold,
    fontSize: moderateScale(16),
    textAlign: 'center',
    marginTop: moderateScale(8),
    paddingHorizontal: '10%',
  },
  form: { paddingHorizontal: '10%' },
  label: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), marginBottom: moderateScale(10) },
  phoneRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingBottom: moderateScale(6) },
  phoneInput: { flex: 1, color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(18), paddingVertical: 6 },
  terms: { alignItems: 'center', marginTop: moderateScale(30) },
  termsText: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(13), textAlign: 'center', opacity: 0.8 },
  termsLink: { color: Colors.LightSlateBlue, fontFamily: Fonts.SemiBold, textDecorationLine: 'underline', opacity: 1 },
});
