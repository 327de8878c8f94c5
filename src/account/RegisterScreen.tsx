import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { device } from '@/platform/device';

import { ArrowBackIcon } from '@/auth/icons';
import { ProfileFields } from './ProfileFields';
import { ProofSheet } from './ProofSheet';
import { useRegistration } from './useRegistration';

const UNIFORM = [Colors.Valhalla, Colors.Valhalla] as const;

/**
 * Completes the profile of a user who signed in without one. The user comes from the
 * navigation's in-memory parameters or, after a reload, from the session store: nothing
 * personal is ever part of the page address. A phone number that the sign-in did not prove (a
 * user who came by e-mail, or one who typed another number) is proven by a code sent to it
 * before the profile is saved, so the number signs in later.
 */
export default function RegisterScreen() {
  const { t } = useLocale();
  const { top } = useSafeAreaInsets();
  const { fields, submit, step, onLeave, sendCode, sendCodeAgain, closeProof, busy } = useRegistration();

  return (
    <BackgroundLayout gradientColors={UNIFORM} locations={[0, 1]} withBackground={false} testID="REGISTER">
      <Pressable
        onPress={onLeave}
        style={[styles.back, { top: top + moderateScale(20) }]}
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        hitSlop={8}
        testID="register-back"
      >
        <ArrowBackIcon size={moderateScale(28)} color={Colors.White} />
      </Pressable>
      <ProfileFields
        {...fields}
        withReferral={device.isAndroid}
        topSpace={top + moderateScale(70)}
        submitTitle={t('Start')}
        onSubmit={submit}
        submitTestID="register-submit"
      />
      <ProofSheet
        step={step}
        onPin={() => undefined}
        onCode={sendCode}
        onSendCode={sendCodeAgain}
        onCancel={closeProof}
        busy={busy}
      />
      <LoadingOverlay visible={busy} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: moderateScale(20), zIndex: 10, elevation: 10, padding: 4 },
});
