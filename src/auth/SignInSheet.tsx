/*
 * Draws the bottom sheet in which a sign-in is completed, showing one of three views: SMS code,
 * PIN or e-mail address. `SignInSheet` wraps the view chosen by `view` and gives it the remaining
 * props. The views send no requests and keep no sign-in state of their own: typed text, completed
 * codes and view changes go up through callbacks, and the results come back as new props. The PIN
 * view also takes a code sent by e-mail, with `codeByEmail` choosing its texts and the target of
 * its back button.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { Divider } from '@/core/widgets/Divider';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { CodeCells } from './CodeCells';
import { ArrowBackIcon } from './icons';
import { loginStyles } from './loginStyles';
import { PinPicture } from './PinPicture';

/** The three views of the sign-in sheet. */
export type SignInView = 'code' | 'pin' | 'email';

/**
 * The caller owns all of this state and must answer the callbacks by passing changed props;
 * calling `setView`, for example, shows nothing new until `view` changes.
 */
type Props = {
  sheetRef: RefObject<BottomSheetHandle | null>;
  view: SignInView;
  setView: (view: SignInView) => void;
  height: number;
  /** The full number the code went to, as shown. */
  number: string;
  /** The number the resend line shows; fixed, no countdown runs. */
  counter: number;
  /** Set once an e-mail sign-in sent a code: the PIN view then says the code went to the address. */
  codeByEmail: boolean;
  /** Runs with the fourth digit of the SMS code or the PIN. */
  onCodeFilled: (code: string) => void;
  /**
   * Can be called as soon as the code view is shown, since the sheet doesn't tie it to `counter`.
   */
  onResend: () => void;
  email: string;
  /**
   * An empty string means no error: the box keeps its normal border and no line is drawn under it.
   */
  emailError: string;
  onEmailChanged: (text: string) => void;
  onEmailBlur: () => void;
  onSubmitEmail: () => void;
};

/** The sheet that finishes a sign-in: the SMS code, the PIN, or the e-mail address. */
export function SignInSheet({ sheetRef, view, height, ...props }: Props) {
  // Just one view is mounted at a time, so a switch unmounts the previous one and digits typed
  // into the code cells don't carry over to the PIN cells. The test id includes the view, which
  // lets tests wait for a change, as in "sign-in-sheet-code".
  return (
    <BottomSheet ref={sheetRef} height={height}>
      <View style={styles.sheet} testID={`sign-in-sheet-${view}`}>
        {view === 'code' && <CodeView {...props} />}
        {view === 'pin' && <PinView {...props} />}
        {view === 'email' && <EmailView {...props} />}
      </View>
    </BottomSheet>
  );
}

/**
 * What is left once the sheet has used the ref, the view and the height itself. Each view receives
 * the whole set and picks what it needs.
 */
type ViewProps = Omit<Props, 'sheetRef' | 'view' | 'height'>;

/**
 * Shows the number the code was sent to, so a mistyped one can be noticed. "Use PIN" merely
 * changes the view, so the PIN is sent with the token of the same phone request.
 */
function CodeView({ number, counter, onCodeFilled, onResend, setView }: ViewProps) {
  const { t } = useLocale();
  // The hint is put together from two translations around the number: with a `counter` of 60,
  // English reads "Wait 60 seconds to request a new code".
  return (
    <>
      <Text style={styles.title}>{t('VerificationSMS')}</Text>
      <Text style={styles.subtitle}>{t('WeSendCodeToYourPhone')}</Text>
      <Text style={styles.number}>{number}</Text>
      <CodeCells label={t('VerificationSMS')} onFilled={onCodeFilled} testID="code-input" />
      <Pressable onPress={onResend} accessibilityRole="button" accessibilityLabel={t('ResendCode')} testID="resend-code">
        <Text style={loginStyles.link}>{t('ResendCode')}</Text>
      </Pressable>
      <Text style={styles.hint}>{`${t('Wait')} ${counter} ${t('SecondsToRequest')}`}</Text>
      <Divider />
      <Text style={styles.hint}>{t('NotSMS')}</Text>
      <Pressable onPress={() => setView('pin')} accessibilityRole="button" accessibilityLabel={t('UsePin')} testID="use-pin">
        <Text style={loginStyles.link}>{t('UsePin')}</Text>
      </Pressable>
    </>
  );
}

/**
 * Serves two situations with the same cells and the same `onCodeFilled`: the PIN of an account
 * reached by phone, and, with `codeByEmail` set, the code sent to an address or the PIN.
 */
function PinView({ onCodeFilled, setView, codeByEmail }: ViewProps) {
  const { t } = useLocale();
  // The back target and the texts all depend on `codeByEmail` and have to agree: when it is set,
  // back returns to the address and the title speaks of e-mail verification; otherwise back leads
  // to the SMS code.
  return (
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
      <CodeCells label={t(codeByEmail ? 'VerificationEmail' : 'EnterYourPin')} onFilled={onCodeFilled} testID="pin-input" />
    </>
  );
}

/**
 * A controlled field: the shown text is the `email` prop, so `onEmailChanged` must store what was
 * typed or the input falls back to the old value. The keyboard's submit key and the button share
 * `onSubmitEmail`, and the check of the address is left to the caller.
 */
function EmailView({ email, emailError, onEmailChanged, onEmailBlur, onSubmitEmail }: ViewProps) {
  const { t } = useLocale();
  // Capitalising and correcting are off because either could alter an address while it is typed.
  // The border colour and the message both follow `emailError`, so they appear and vanish
  // together.
  return (
    <>
      <Text style={styles.title}>{t('EnterYourEmail')}</Text>
      <Text style={styles.subtitle}>{t('RememberThatTheProcess')}</Text>
      <View style={[styles.emailBox, { borderColor: emailError ? Colors.Mulberry : Colors.LightSlateBlue }]}>
        <TextInput
          value={email}
          onChangeText={onEmailChanged}
          onBlur={onEmailBlur}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('WriteYourEmail')}
          placeholderTextColor={Colors.Scampi}
          style={styles.emailInput}
          accessibilityLabel={t('YourEmail')}
          testID="email-input"
          onSubmitEditing={onSubmitEmail}
        />
      </View>
      {!!emailError && <Text style={[loginStyles.error, styles.centred]}>{emailError}</Text>}
      <GradientButton title={t('Login')} onPress={onSubmitEmail} mt={40} testID="email-submit" />
      <Divider />
      <Text style={styles.hint}>{t('IfYourEmailIsAlreadyRegistered')}</Text>
    </>
  );
}

/**
 * `centred` is laid over the shared `loginStyles.error`, so the message is centred here while the
 * phone form uses the shared style unchanged.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: moderateScale(24), paddingTop: moderateScale(10) },
  sheetBack: { alignSelf: 'flex-start', padding: moderateScale(6) },
  pinPicture: { alignItems: 'center', marginTop: moderateScale(30) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(24), textAlign: 'center', marginTop: moderateScale(10) },
  subtitle: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16), textAlign: 'center', marginTop: moderateScale(8), opacity: 0.8 },
  number: { color: Colors.LightSlateBlue, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), textAlign: 'center', marginTop: moderateScale(12) },
  hint: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(14), textAlign: 'center', marginTop: moderateScale(10), opacity: 0.8 },
  centred: { textAlign: 'center' },
  emailBox: { marginTop: moderateScale(30), borderWidth: 1, borderRadius: moderateScale(20), paddingHorizontal: moderateScale(16) },
  emailInput: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16), height: moderateScale(56) },
});
