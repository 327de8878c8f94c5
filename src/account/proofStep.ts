// The step a profile save goes through when it needs proof: the account's current PIN, or a code
// sent to a phone number or address (the account's own, to prove who holds it; a new one, to
// prove that number). The screens keep their own save; this holds the step and sends the codes.
import { useCallback, useRef, useState } from 'react';

import { isRefusedProof, useContactCodeMutation, type ApiError, type ContactTarget, type User } from '@/auth/accountQueries';

export type ProofPurpose = 'holder' | 'phone' | 'email';

export type ProofStep =
  | { kind: 'pin'; error: string }
  | {
      kind: 'code';
      /** The number or address the code went to, as the sheet shows it. */
      to: string;
      target: ContactTarget;
      tokenVerify: string;
      error: string;
      /** Why the code is asked for (who holds the account, or a new number or address): the sheet's words follow it. */
      purpose: ProofPurpose;
    };

/** What a save sends beside the form once the step is passed. */
export type Proof = { currentPin: string } | { tokenVerify: string; code: string };

/** Where a code proving who holds the account can go: its proven phone, else its proven address. */
export function holderTarget(user: User | undefined): ContactTarget | undefined {
  if (user?.phoneVerified && user.phone) return { phone: user.phone };
  if (user?.emailVerified && user.email) return { email: user.email };
  return undefined;
}

type Translate = (error: ApiError) => string;

export function useProofStep(translateMessage: Translate) {
  const [step, setStepState] = useState<ProofStep | null>(null);
  // Mirrors the step, so a failure arriving later knows whether a step is open to show it.
  const current = useRef<ProofStep | null>(null);
  const setStep = useCallback((next: ProofStep | null) => {
    current.current = next;
    setStepState(next);
  }, []);
  const { mutate: sendTo, isPending: isSending } = useContactCodeMutation();
  // A code asked for while the step was cancelled must not open it again.
  const generation = useRef(0);

  const close = useCallback(() => {
    generation.current += 1;
    setStep(null);
  }, [setStep]);

  const askPin = useCallback(() => setStep({ kind: 'pin', error: '' }), [setStep]);
  const showError = useCallback(
    (error: ApiError) => {
      if (current.current) setStep({ ...current.current, error: translateMessage(error) });
    },
    [setStep, translateMessage],
  );

  /**
   * Sends a code to `target` and opens the code step; a failure stays in the open step as its
   * message, or, with no step open yet, is handed to `onFailure` (a toast).
   */
  const sendCode = useCallback(
    (target: ContactTarget, purpose: ProofPurpose, onFailure: (e: ApiError) => void) => {
      const asked = generation.current;
      const to = 'phone' in target ? target.phone : target.email;
      sendTo(target, {
        onSuccess: ({ tokenVerify }) => {
          if (asked === generation.current) setStep({ kind: 'code', to, target, tokenVerify, error: '', purpose });
        },
        onError: (e) => {
          if (asked !== generation.current) return;
          const error = e as unknown as ApiError;
          if (current.current) showError(error);
          else onFailure(error);
        },
      });
    },
    [sendTo, setStep, showError],
  );

  /**
   * A save with proof failed: a refused PIN or code stays in the step with its message (the
   * answer says whether any tries are left); anything else closes the step and answers false,
   * so the screen reports it as it does any failed save.
   */
  const refused = useCallback(
    (e: ApiError): boolean => {
      if (!isRefusedProof(e)) {
        close();
        return false;
      }
      showError(e);
      return true;
    },
    [close, showError],
  );

  return { step, askPin, sendCode, refused, close, isSending };
}
