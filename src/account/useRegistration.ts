// The registration screen's state and actions: the form filled from the user who signed in, the
// save (after a code proves a phone number the sign-in did not), and the ways the screen is left.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { RootParamList } from '@/core/routes';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthState } from '@/session/AuthProvider';

import { reportRegistration, useLeaveRegistration, useProfileUpdate, type ApiError, type User } from '@/auth/accountQueries';
import { useProfileFormState } from './ProfileFields';
import { checkProfile, formFromUser, registrationBody } from './profileForm';
import { useProofStep, type Proof } from './proofStep';

type Navigation = StackNavigationProp<RootParamList>;

/**
 * How the registration card goes: home once registered, the launch screen when the user leaves
 * (which signs out) or has no session. Leaving any other way signs out too.
 */
function useRegistrationExit() {
  const navigation = useNavigation<Navigation>();
  const session = useAuthState();
  const leave = useLeaveRegistration();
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

  return { goTo, onLeave };
}

/**
 * The state and actions of the registration form for a user who signed in without a profile: the
 * user from the navigation's in-memory parameters or, after a reload, the session store.
 */
export function useRegistration() {
  const route = useRoute();
  const { t, translateMessage } = useLocale();
  const session = useAuthState();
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

  const { goTo, onLeave } = useRegistrationExit();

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

  return {
    fields,
    submit,
    step,
    onLeave,
    sendCode: (code: string) => step?.kind === 'code' && send({ tokenVerify: step.tokenVerify, code }),
    sendCodeAgain: () => step?.kind === 'code' && proof.sendCode(step.target, 'phone', toast),
    closeProof: proof.close,
    busy: save.isPending || proof.isSending,
  };
}
