import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '@/core/routes';
import { moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthActions, useAuthState } from '@/session/AuthProvider';

import { isSessionRefused, needsAccountProof, useProfileUpdate, useUserInfoQuery, type ApiError, type ContactTarget, type User } from '@/auth/accountQueries';
import { ProfileFields, useProfileFormState } from './ProfileFields';
import { accountBody, checkProfile, DEFAULT_DIAL_CODE, EMPTY_FORM, formFromUser } from './profileForm';
import { ProofSheet } from './ProofSheet';
import { holderTarget, useProofStep, type Proof } from './proofStep';

type Navigation = StackNavigationProp<RootParamList>;

/** The address and number a save changed that the saved record holds as not proven. */
function unprovenChanges(before: User | undefined, after: User): ContactTarget[] {
  const targets: ContactTarget[] = [];
  if (after.email && !after.emailVerified && after.email !== before?.email) targets.push({ email: after.email });
  if (after.phone && !after.phoneVerified && after.phone !== before?.phone) targets.push({ phone: after.phone });
  return targets;
}

const DARK = ['#3F3D99', '#1E1E46'] as const;

/**
 * The signed-in user's profile, filled from the server and saved with the PIN typed twice (the
 * current PIN typed there is proof enough). A save that changes the PIN, the e-mail or the phone
 * with another PIN typed asks for proof first: the current PIN, or a code sent to the account's
 * own phone or address. A new address or number is kept as not proven, so once
 * saved a code goes to it, and typed back it becomes one the user signs in with.
 */
export default function AccountInfoScreen() {
  const navigation = useNavigation<Navigation>();
  const { t, translateMessage } = useLocale();
  const { logout } = useAuthActions();
  const { isLoading, isLogin } = useAuthState();
  const { top } = useSafeAreaInsets();
  const info = useUserInfoQuery(isLogin);
  const save = useProfileUpdate();

  const fields = useProfileFormState(EMPTY_FORM, DEFAULT_DIAL_CODE);
  const { form, setForm, dialCode, setDialCode, setErrors, setMessages } = fields;
  const [filled, setFilled] = useState(false);
  const proof = useProofStep(translateMessage);
  // The body of the save that is waiting for its proof, and the record it changes.
  const pending = useRef<{ body: ReturnType<typeof accountBody>; before: User | undefined } | null>(null);
  // New numbers or addresses of the last save still to confirm by a code, in turn.
  const toConfirm = useRef<ContactTarget[]>([]);
  const holder = holderTarget(info.data);
  const toast = (e: ApiError) => showErrorToast(translateMessage(e));

  // The form fills once, from the first answer; a save keeps what was typed.
  if (info.data && !filled) {
    const next = formFromUser(info.data);
    setFilled(true);
    setForm(next.form);
    setDialCode(next.dialCode);
  }

  // Opened by its address without a session (the menu only opens it signed in): sign in first.
  const isGuest = !isLoading && !isLogin;
  useEffect(() => {
    if (isGuest) navigation.replace('LOGIN', undefined);
  }, [isGuest, navigation]);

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

  /** Sends a code to the next new number or address of the save, or closes the step when none is left. */
  const confirmNext = () => {
    const next = toConfirm.current.shift();
    if (next) proof.sendCode(next, 'phone' in next ? 'phone' : 'email', toast);
    else proof.close();
  };

  const send = (extra: Proof | Record<string, never>) => {
    const saving = pending.current;
    if (!saving) return;
    save.mutate(
      { ...saving.body, ...extra },
      {
        onSuccess: (answer) => {
          proof.close();
          toConfirm.current = unprovenChanges(saving.before, answer);
          confirmNext();
        },
        onError: (e) => {
          const error = e as unknown as ApiError;
          save.reset();
          if (needsAccountProof(error)) proof.askPin();
          else if (!proof.step || !proof.refused(error)) toast(error);
        },
      },
    );
  };

  /** Proves a new number or address with the code sent to it; only that field goes with the code. */
  const confirm = (target: ContactTarget, proofOfIt: Proof) => {
    const field = 'phone' in target ? { phone: target.phone, dialCode } : { email: target.email };
    save.mutate(
      { ...field, ...proofOfIt },
      {
        onSuccess: confirmNext,
        onError: (e) => {
          const error = e as unknown as ApiError;
          save.reset();
          if (!proof.refused(error)) toast(error);
        },
      },
    );
  };

  const submit = () => {
    const result = checkProfile(form, { t, withReferral: false });
    setErrors(result.errors);
    setMessages(result.messages);
    if (!result.ok) return;
    pending.current = { body: accountBody(form, dialCode), before: info.data };
    send({});
  };

  const step = proof.step;
  const onCode = (code: string) => {
    if (step?.kind !== 'code') return;
    const proofOfIt = { tokenVerify: step.tokenVerify, code };
    if (step.purpose === 'holder') send(proofOfIt);
    else confirm(step.target, proofOfIt);
  };
  const onSendCode = () => {
    if (step?.kind === 'code' && step.purpose !== 'holder') proof.sendCode(step.target, step.purpose, toast);
    else if (holder) proof.sendCode(holder, 'holder', toast);
  };

  return (
    <BackgroundLayout gradientColors={DARK} locations={[0, 1]} positionImage="50%" testID="INFO_ACCOUNT">
      <BackButton top={top + 20} left={20} label={t('Back')} />
      <ProfileFields
        {...fields}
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
        onCode={onCode}
        onSendCode={onSendCode}
        onCancel={proof.close}
        busy={save.isPending || proof.isSending}
      />
      <LoadingOverlay visible={info.isLoading || save.isPending || proof.isSending} />
    </BackgroundLayout>
  );
}
