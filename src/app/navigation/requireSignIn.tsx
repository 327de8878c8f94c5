import { CommonActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { isGuarded, Routes, SIGN_IN_FOR, type RootParamList } from '@/core/routes';
import { Colors } from '@/core/theme';
import { useAuthSelector } from '@/session/AuthProvider';

type AnyScreenProps = StackScreenProps<RootParamList, keyof RootParamList>;

/**
 * The stack without its guarded cards (what is left once the session ended); the home tabs
 * when nothing else would be left.
 */
export function withoutGuardedRoutes(state: NavigationState): NavigationState | null {
  const kept = state.routes.filter((route) => !isGuarded(route.name));
  if (kept.length === state.routes.length) return null;
  const routes = kept.length > 0 ? kept : [{ key: `${Routes.HOME_TABS}-signed-out`, name: Routes.HOME_TABS }];
  return { ...state, routes, index: routes.length - 1 } as NavigationState;
}

// In-app moves go through the guarded `navigate`, but an address typed into the browser
// (or a reload) reaches a screen directly; this wrapper sends a guest on such a route to
// LOGIN once the session has finished loading. Once signed in, the screen stays mounted and
// drawn while the session reloads; when the session ends, the guarded cards leave the stack.
export function requireSignIn(Screen: ComponentType<any>): ComponentType<AnyScreenProps> {
  function SignedInOnly(props: AnyScreenProps) {
    const { isLoading, isLogin } = useAuthSelector((s) => ({ isLoading: s.isLoading, isLogin: s.isLogin }));
    const wasSignedIn = useRef(false);
    const mustLogin = !isLoading && !isLogin;
    const { navigation, route } = props;
    useEffect(() => {
      if (isLogin) {
        wasSignedIn.current = true;
        return;
      }
      if (!mustLogin) return;
      if (!wasSignedIn.current) {
        navigation.replace('LOGIN', { ...route.params, [SIGN_IN_FOR]: route.name });
        return;
      }
      // Every guarded card of the stack goes in one step, whichever card runs this first; the
      // stack is read when the action applies, so a card pushed meanwhile (LOGIN) stays.
      if (!withoutGuardedRoutes(navigation.getState() as NavigationState)) return;
      navigation.dispatch((state) => CommonActions.reset(withoutGuardedRoutes(state as NavigationState) ?? (state as NavigationState)));
    }, [isLogin, mustLogin, navigation, route.params, route.name]);
    if (!isLogin) return <View style={{ flex: 1, backgroundColor: Colors.Valhalla }} />;
    return <Screen {...props} />;
  }
  return SignedInOnly;
}
