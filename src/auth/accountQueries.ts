// The account's requests as the login screen runs them: each step of a sign-in is a mutation.
// They invalidate nothing themselves; the session's `signIn` refetches the cache once the new
// session is restored.
import { useMutation } from '@tanstack/react-query';

import { emailVerify, login, phoneVerify } from '@/api';

export type { User } from '@/api';

type PhoneBody = Parameters<typeof phoneVerify>[0];
type LoginBody = Parameters<typeof login>[0];
type EmailBody = Parameters<typeof emailVerify>[0];

// The operations take one argument: the cache's own context stays out of the requests.

/** Starts a phone sign-in: the server sends the SMS code and answers the verification's token. */
export const usePhoneVerifyMutation = () => useMutation({ mutationFn: (body: PhoneBody) => phoneVerify(body) });

/** Signs in with the SMS code or the PIN of a verification. */
export const useLoginMutation = () => useMutation({ mutationFn: (body: LoginBody) => login(body) });

/** Starts an e-mail sign-in: a registered address continues with its PIN, a new one is signed in at once. */
export const useEmailVerifyMutation = () => useMutation({ mutationFn: (body: EmailBody) => emailVerify(body) });
