// The account screen's state and actions: the form filled from the server, the save, and the
// proof steps a save may ask for (the current PIN, a code to the account's own phone or address,
// then a code to each new number or address it kept as not proven).
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { RootParamList } from '@/core/routes';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthActions, useAuthState } from '@/session/AuthProvider';

import { isSessionRefused, needsAccountProof, useProfileUpdate, useUserInfoQuery, type ApiError, type ContactTarget, type User } from '@/auth/accountQueries';
import { useProfileFormState } from './ProfileFields';
import { accountBody, checkProfile, DEFAULT_DIAL_CODE, EMPTY_FORM, formFromUser } from './profileForm';
import { holderTarget, useProofStep, type Proof } from './proofStep';

type Navigation = StackNavigationProp<RootParamList>;

/** The address and number a save changed that the saved record holds as not proven. */
function unprovenChanges(before: User | undefined, after: User): ContactTarget[] {
  const targets: ContactTarget[] = [];
  if (after.email && !after.emailVerified && after.email !== before?.email) targets.push({ email: after.email });
  if (after.phone && !after.phoneVerified && after.phone !== before?.phone) targets.push({ phone: after.phone });
  return targets;
}

/**
 * Keeps the account screen to a signed-in user: opened by its address without a session (the menu
 * only opens it signed in) it goes to sign-in; a failed load is told, and a refused session ends.
 */
function useSignedInOnly(loadError: ApiError | null) {
  const navigation = useNavigation<Navigation>();
  const { translateMessage } = useLocale();
  const { logout } = useAuthActions();
  const { isLoading, isLogin } = useAuthState();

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
    if (loadError) reportLoadFailure(loadError);
  }, [loadError]);
}

/**
 * The state and actions of the signed-in user's profile: the form filled once from the server, the
 * save (with the PIN typed twice, or the proof a change of PIN, e-mail or phone asks for), and the
 * codes that then prove each new address or number.
 */
export function useAccountInfo() {
  const { t, translateMessage } = useLocale();
  const { isLogin } = useAuthState();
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

  useSignedInOnly(info.error as unknown as ApiError | null);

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

  return {
    fields,
    submit,
    step,
    holder,
    sendPin: (currentPin: string) => send({ currentPin }),
    onCode,
    onSendCode,
    closeProof: proof.close,
    sheetBusy: save.isPending || proof.isSending,
    loading: info.isLoading || save.isPending || proof.isSending,
  };
}
