import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthStateContext, initialAuthState, type AuthContextValue, type AuthState } from '@/session/AuthProvider';

import { requireSignIn } from './requireSignIn';

let mounts = 0;
function Screen() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="screen">shown</Text>;
}
const Guarded = requireSignIn(Screen);
const navigation = { replace: jest.fn() };

const tree = (state: Partial<AuthState>) => {
  const value = { ...initialAuthState, ...state } as AuthState;
  return (
    <AuthStateContext.Provider value={{ ...value, authState: value } as unknown as AuthContextValue}>
      <Guarded navigation={navigation as never} route={{ key: 'k', name: 'STATISTIC', params: undefined } as never} />
    </AuthStateContext.Provider>
  );
};

describe('signed-in-only routes', () => {
  beforeEach(() => {
    mounts = 0;
    jest.clearAllMocks();
  });

  it('keeps the screen mounted while a signed-in user is reloaded', async () => {
    const view = await render(tree({ isLogin: true, isLoading: false }));
    await view.rerender(tree({ isLogin: true, isLoading: true }));
    await view.rerender(tree({ isLogin: true, isLoading: false }));
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('shows nothing while the session is restored, then sends a guest to LOGIN', async () => {
    const view = await render(tree({ isLogin: false, isLoading: true }));
    expect(screen.queryByTestId('screen')).toBeNull();
    await view.rerender(tree({ isLogin: false, isLoading: false }));
    expect(navigation.replace).toHaveBeenCalledWith('LOGIN', undefined);
  });
});
