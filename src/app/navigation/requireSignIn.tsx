import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootParamList } from '@/app/routes';
import { Colors } from '@/app/theme';
import { useAuthState } from '@/session/AuthProvider';

type AnyScreenProps = StackScreenProps<RootParamList, keyof RootParamList>;

// In-app moves go through the guarded `navigate`, but an address typed into the browser
// (or a reload) reaches a screen directly; this wrapper sends a guest on such a route to
// LOGIN once the session has finished loading.
export function requireSignIn(Screen: ComponentType<any>): ComponentType<AnyScreenProps> {
  function SignedInOnly(props: AnyScreenProps) {
    const { isLoading, isLogin } = useAuthState();
    const mustLogin = !isLoading && !isLogin;
    useEffect(() => {
      if (mustLogin) props.navigation.replace('LOGIN', props.route.params);
    }, [mustLogin, props.navigation, props.route.params]);
    // A reload of a signed-in user (isLoading again, isLogin still true) keeps the screen
    // mounted: unmounting it would lose its state and restart what it does on first show.
    if (!isLogin) return <View style={{ flex: 1, backgroundColor: Colors.Valhalla }} />;
    return <Screen {...props} />;
  }
  return SignedInOnly;
}
