import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '@/core/routes';
import { Colors, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { device } from '@/platform/device';
import { useAuthState } from '@/session/AuthProvider';

import { reportRegistration, useLeaveRegistration, useProfileUpdate, type ApiError, type User } from '@/auth/accountQueries';
import { ArrowBackIcon } from '@/auth/icons';
import { ProfileFields, useProfileFormState } from './ProfileFields';
import { checkProfile, formFromUser, registrationBody } from './profileForm';
import { ProofSheet } from './ProofSheet';
import { useProofStep, type Proof } from './proofStep';

type Navigation = StackNavigationProp<RootParamList>;

const UNIFORM = [Colors.Valhalla, Colors.Valhalla] as const;

/**
 * Completes the profile of a user who signed in without one. The user comes from the
 * navigation's in-memory parameters or, after a reload, from the session store: nothing
 * personal is ever part of the page address. A phone number that the sign-in did not prove (a
 * user who came by e-mail, or one who typed another number) is proven by a code sent to it
 * before the profile is saved, so the number signs in later.
 */
export default function RegisterScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const { t, translateMessage } = useLocale();
  const session = useAuthState();
  const { top } = useSafeAreaInsets();
  const leave = useLeaveRegistration();
  const save = useProfileUpdate();

  const params = route.params as User | undefined;
  const user: User = params?._id ? params : session.user;

  const [start, setStart] = useState(() => ({ id: user._id, ...formFromUser(user) }));
  const fields = useProfileFormState(start.form, start.dialCode);
  const { form, setForm, dialCode, setDialCode, setErrors, setMessages } = fields;

  // The record may arrive after the first draw (the session restoring after a reload): the
  // form fills from the first record that names a user.
  if (user._id && start.id !== user._id) {
    const next = { id: user._id, ...formFromUser(user) };
    setStart(next);
    setForm(next.form);
    setDialCode(next.dialCode);
  }

  // Set once the card goes by the screen's own doing (registered, left, or no session).
  const isDone = useRef(false);
  const goTo = useCallback(
    (name: 'HOME_TABS' | 'LAUNCH_SCREEN') => {
      isDone.current = true;
      navigation.reset({ index: 0, routes: [{ name }] });
    },
    [navigation],
  );

  // Opened by its address without a session: the launch screen decides where to go.
  const isGuest = !session.isLoading && !session.token;
  useEffect(() => {
    if (isGuest) goTo('LAUNCH_SCREEN');
  }, [isGuest, goTo]);

  // The launch screen becomes the only card and decides again once the sign-out has finished.
  const onLeave = useCallback(() => {
    leave();
    goTo('LAUNCH_SCREEN');
  }, [leave, goTo]);

  // Leaving any other way (the browser's back button, which takes the card away without a
  // navigation action) signs out too.
  const onGone = useEffectEvent(() => {
    if (!isDone.current) leave();
  });
  useEffect(() => () => onGone(), []);

  // The phone's back key leaves the same way, and counts as handled.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onLeave();
        return true;
      });
      return () => subscription.remove();
    }, [onLeave]),
  );

  const proof = useProofStep(translateMessage);
  // The body of the save that is waiting for its phone's code.
  const pending = useRef<ReturnType<typeof registrationBody> | null>(null);

  const send = (extra: Proof | Record<string, never>) => {
    if (!pending.current) return;
    save.mutate(
      { ...pending.current, ...extra },
      {
        onSuccess: (answer) => {
          proof.close();
          reportRegistration(answer);
          setForm(start.form);
          setDialCode(start.dialCode);
          // The finished form is no place to come back to: home becomes the only card.
          goTo('HOME_TABS');
        },
        onError: (e) => {
          const error = e as unknown as ApiError;
          save.reset();
          if (!proof.step || !proof.refused(error)) showErrorToast(translateMessage(error));
        },
      },
    );
  };

  const toast = (e: ApiError) => showErrorToast(translateMessage(e));
  const submit = () => {
    const result = checkProfile(form, { t, withReferral: true });
    setErrors(result.errors);
    setMessages(result.messages);
    if (!result.ok) return;
    const body = registrationBody(form, dialCode);
    pending.current = body;
    if (user.phoneVerified && user.phone === body.phone) send({});
    else proof.sendCode({ phone: body.phone }, 'phone', toast);
  };

  const step = proof.step;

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
        onCode={(code) => step?.kind === 'code' && send({ tokenVerify: step.tokenVerify, code })}
        onSendCode={() => step?.kind === 'code' && proof.sendCode(step.target, 'phone', toast)}
        onCancel={proof.close}
        busy={save.isPending || proof.isSending}
      />
      <LoadingOverlay visible={save.isPending || proof.isSending} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: moderateScale(20), zIndex: 10, elevation: 10, padding: 4 },
});
