import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { CodeCells } from '@/auth/CodeCells';
import { loginStyles } from '@/auth/loginStyles';
import type { ProofPurpose, ProofStep } from './proofStep';

// A new number or address that already belongs to another account gets a notice, not a code (the server answers
// the same either way), so those steps say what a missing code may mean.
const WORDS: Record<ProofPurpose, { title: string; text: string; noCode?: string }> = {
  holder: { title: 'ConfirmItsYou', text: 'CodeSentTo' },
  phone: { title: 'ConfirmYourPhone', text: 'CodeSentToPhone', noCode: 'NoCodePhone' },
  email: { title: 'ConfirmYourEmail', text: 'CodeSentToEmail', noCode: 'NoCodeEmail' },
};

type Props = {
  step: ProofStep | null;
  /** Where "send me a code instead" sends it; none: the account has no proven phone or address to send to. */
  codeTo?: string;
  onPin: (pin: string) => void;
  onCode: (code: string) => void;
  onSendCode: () => void;
  onCancel: () => void;
  /** A save or a code request is running: the cells wait. */
  busy: boolean;
};

/**
 * The proof a profile save asks for, in a sheet over the form: the account's current PIN (or a
 * code instead), or the code sent to a phone number or address. A refused PIN or code shows its
 * message here, and the user tries again or asks for a new code.
 */
export function ProofSheet({ step, codeTo, onPin, onCode, onSendCode, onCancel, busy }: Props) {
  const { t } = useLocale();
  const sheet = useRef<BottomSheetHandle>(null);
  const isOpen = step !== null;
  useEffect(() => {
    if (isOpen) sheet.current?.open();
    else sheet.current?.close();
  }, [isOpen]);

  const onFilled = (digits: string) => {
    if (busy || !step) return;
    if (step.kind === 'pin') onPin(digits);
    else onCode(digits);
  };

  return (
    <BottomSheet ref={sheet} height={520} onClosed={() => isOpen && onCancel()}>
      {step && (
        <View style={styles.sheet} testID={`proof-${step.kind}`}>
          {step.kind === 'pin' ? (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {t('ConfirmItsYou')}
              </Text>
              <Text style={styles.text}>{t('EnterCurrentPinToChange')}</Text>
              <CodeCells key="pin" label={t('CurrentPin')} onFilled={onFilled} testID="proof-pin-input" />
            </>
          ) : (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {t(WORDS[step.purpose].title)}
              </Text>
              <Text style={styles.text}>{t(WORDS[step.purpose].text).replace('{to}', step.to)}</Text>
              <CodeCells key={step.tokenVerify} label={t('ProofCode')} onFilled={onFilled} testID="proof-code-input" />
              {!!WORDS[step.purpose].noCode && <Text style={styles.hint}>{t(WORDS[step.purpose].noCode!)}</Text>}
            </>
          )}
          {!!step.error && (
            <Text style={[loginStyles.error, styles.centred]} accessibilityRole="alert" testID="proof-error">
              {step.error}
            </Text>
          )}
          {(step.kind === 'code' || !!codeTo) && (
            <Pressable
              onPress={onSendCode}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={step.kind === 'pin' ? t('SendCodeInstead') : t('SendCodeAgain')}
              testID="proof-send-code"
            >
              <Text style={loginStyles.link}>{step.kind === 'pin' ? t('SendCodeInstead') : t('SendCodeAgain')}</Text>
            </Pressable>
          )}
          {step.kind === 'pin' && !!codeTo && <Text style={styles.hint}>{t('CodeGoesTo').replace('{to}', codeTo)}</Text>}
          <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('Cancel')} testID="proof-cancel">
            <Text style={[loginStyles.link, styles.cancel]}>{t('Cancel')}</Text>
          </Pressable>
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: moderateScale(24), paddingTop: moderateScale(10) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(24), textAlign: 'center', marginTop: moderateScale(10) },
  text: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16), textAlign: 'center', marginTop: moderateScale(8), opacity: 0.85 },
  hint: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(13), textAlign: 'center', marginTop: moderateScale(6), opacity: 0.7 },
  centred: { textAlign: 'center' },
  cancel: { color: Colors.White, textDecorationLine: 'none', opacity: 0.8 },
});
