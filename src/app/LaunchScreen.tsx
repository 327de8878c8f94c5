// First card of the stack: decides where the user goes once the session has loaded.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { View } from 'react-native';

import type { RootParamList } from '@/app/routes';
import { Colors } from '@/app/theme';
import { useAuthState } from '@/session/AuthProvider';

export function LaunchScreen() {
  const navigation = useNavigation<StackNavigationProp<RootParamList>>();
  const { isLoading } = useAuthState();
  useFocusEffect(
    useCallback(() => {
      if (!isLoading) navigation.navigate('HOME_TABS', undefined);
    }, [isLoading, navigation]),
  );
  return <View style={{ flex: 1, backgroundColor: Colors.Valhalla }} testID="LAUNCH_SCREEN" />;
}
