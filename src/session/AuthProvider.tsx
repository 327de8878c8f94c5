// Thin session store: replaced by the full store (reducer, restore, push) in the sign-in work.
import { createContext, useContext, type ReactNode } from 'react';

export type AuthState = {
  isLoading: boolean;
  isLogin: boolean;
  token: string | null;
  user: Record<string, unknown> | null;
  connected: boolean;
  inDownload: boolean;
};

const initialAuth: AuthState = { isLoading: false, isLogin: false, token: null, user: null, connected: true, inDownload: false };

const AuthStateContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  return <AuthStateContext.Provider value={initialAuth}>{children}</AuthStateContext.Provider>;
}

export function useAuthState(): AuthState {
  const state = useContext(AuthStateContext);
  if (!state) throw new Error('useAuthState must be used inside AuthProvider');
  return state;
}
