/*
 * Loads the account into an editable form and sends it back, pausing for a proof when the server
 * demands one. Submitting checks the form, stores the request body in a ref and sends it bare; if
 * the answer asks for proof, the sheet opens and the same body goes out again with the PIN or code
 * added. A missing session and a refused one both lead to the login. One overlay covers loading,
 * saving and code sending.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '@/app/routes';
import { moderateScale } from '@/app/theme';
import { BackButton } from '@/app/widgets/BackButton';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { showErrorToast } from '@/app/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthActions, useAuthState } from '@/session/AuthProvider';

import { isSessionRefused, needsAccountProof, useProfileUpdate, useUserInfoQuery, type ApiError } from './accountQueries';
import { ProfileFields } from './ProfileFields';
import { accountBody, checkProfile, DEFAULT_DIAL_CODE, EMPTY_FORM, formFromUser, type FieldFlags, type FieldMessages } from './profileForm';
import { ProofSheet } from './ProofSheet';
import { holderTarget, useProofStep, type Proof } from './proofStep';

type Navigation = StackNavigationProp<RootParamList>;

const DARK = ['#3F3D99', '#1E1E46'] as const;

/**
 * The signed-in user's profile, filled from the server and saved with the PIN typed twice. A
 * save that changes the PIN or the e-mail asks for proof first: the current PIN, or a code sent
 * to the account's own phone or address.
 */
export default function AccountInfoScreen() {
  const navigation = useNavigation<Navigation>();
  const { t, translateMessage } = useLocale();
  const { logout } = useAuthActions();
  const { isLoading, isLogin } = useAuthState();
  const { top } = useSafeAreaInsets();
  const info = useUserInfoQuery(isLogin);
  const save = useProfileUpdate();

  const [form, setForm] = useState(EMPTY_FORM);
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [errors, setErrors] = useState<FieldFlags>({});
  const [messages, setMessages] = useState<FieldMessages>({});
  const [filled, setFilled] = useState(false);
  const proof = useProofStep(translateMessage);
  // The body of the save that is waiting for its proof.
  const pending = useRef<ReturnType<typeof accountBody> | null>(null);
  const holder = holderTarget(info.data);

  // The form fills once, from the first answer; a save keeps what was typed.
  if (info.data && !filled) {
    // State is set during render here, which React allows because filled turns true in the same
    // pass; without that guard the component would render again without end.
    const next = formFromUser(info.data);
    setFilled(true);
    setForm(next.form);
    setDialCode(next.dialCode);
  }

  // Opened by its address without a session (the menu only opens it signed in): sign in first.
  const isGuest = !isLoading && !isLogin;
  // isGuest stays false while the session is still loading, so nobody is sent off early; replace
  // takes this screen off the stack, so Back does not lead to it again.
  useEffect(() => {
    if (isGuest) navigation.replace('LOGIN', undefined);
  }, [isGuest, navigation]);

  // An effect event sees the current translateMessage and navigation without making them
  // dependencies, so a change of language does not show the same error again.
  const reportLoadFailure = useEffectEvent((error: ApiError) => {
    showErrorToast(translateMessage(error));
    if (isSessionRefused(error)) {
      void logout();
      navigation.navigate('LOGIN', undefined);
    }
  });
  useEffect(() => {
    if (info.error) reportLoadFailure(info.error as unknown as ApiError);
  }, [info.error]);

  const send = (extra: Proof | Record<string, never>) => {
    if (!pending.current) return;
    // Spreading extra last adds currentPin, or tokenVerify and code, to the body that passed the
    // check at submit.
    save.mutate(
      { ...pending.current, ...extra },
      {
        onSuccess: () => proof.close(),
        onError: (e) => {
          const error = e as unknown as ApiError;
          save.reset();
          // A first save has no step open, so an ordinary failure becomes a toast. With a step
          // open, refused is asked first, and a true answer from it keeps the toast away.
          if (needsAccountProof(error)) proof.askPin();
          else if (!proof.step || !proof.refused(error)) showErrorToast(translateMessage(error));
        },
      },
    );
  };

  const submit = () => {
    const result = checkProfile(form, { t, withReferral: false });
    // Set before the ok test, so each attempt replaces the marks of the one before, whether or not
    // it passes.
    setErrors(result.errors);
    setMessages(result.messages);
    if (!result.ok) return;
    // Must precede send, which does nothing while pending is empty.
    pending.current = accountBody(form, dialCode);
    send({});
  };

  // onCode sends only when this step is of kind code, as tokenVerify is read from it.
  const step = proof.step;
  const sendHolderCode = () => {
    if (holder) proof.sendCode(holder, 'holder', (e) => showErrorToast(translateMessage(e)));
  };

  return (
    <BackgroundLayout gradientColors={DARK} locations={[0, 1]} positionImage="50%" testID="INFO_ACCOUNT">
      <BackButton top={top + 20} left={20} label={t('Back')} />
      <ProfileFields
        form={form}
        setForm={setForm}
        errors={errors}
        setErrors={setErrors}
        messages={messages}
        setMessages={setMessages}
        dialCode={dialCode}
        setDialCode={setDialCode}
        withReferral={false}
        topSpace={top + moderateScale(70)}
        submitTitle={t('Update')}
        onSubmit={submit}
        submitTestID="account-submit"
      />
      <ProofSheet
        step={step}
        codeTo={holder ? ('phone' in holder ? holder.phone : holder.email) : undefined}
        onPin={(currentPin) => send({ currentPin })}
        onCode={(code) => step?.kind === 'code' && send({ tokenVerify: step.tokenVerify, code })}
        onSendCode={sendHolderCode}
        onCancel={proof.close}
        busy={save.isPending || proof.isSending}
      />
      <LoadingOverlay visible={info.isLoading || save.isPending || proof.isSending} />
    </BackgroundLayout>
  );
}
