import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootParamList } from '@/app/routes';
import { Colors } from '@/app/theme';
import { useAuthSelector } from '@/session/AuthProvider';

type AnyScreenProps = StackScreenProps<RootParamList, keyof RootParamList>;

// In-app moves go through the guarded `navigate`, but an address typed into the browser
// (or a reload) reaches a screen directly; this wrapper sends a guest on such a route to
// LOGIN once the session has finished loading.
export function requireSignIn(Screen: ComponentType<any>): ComponentType<AnyScreenProps> {
  function SignedInOnly(props: AnyScreenProps) {
    const { isLoading, isLogin } = useAuthSelector((s) => ({ isLoading: s.isLoading, isLogin: s.isLogin }));
    const mustLogin = !isLoading && !isLogin;
    useEffect(() => {
      if (mustLogin) props.navigation.replace('LOGIN', props.route.params);
    }, [mustLogin, props.navigation, props.route.params]);
    if (isLoading || !isLogin) return <View style={{ flex: 1, backgroundColor: Colors.Valhalla }} />;
    return <Screen {...props} />;
  }
  return SignedInOnly;
}
