import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { navigationRef } from '@/core/routes';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { screenTitle } from './screenTitle';

type Route = { name: string; params?: object };

/** The focused screen's route, following every navigation. */
export function useFocusedRoute(): Route | undefined {
  const [route, setRoute] = useState<Route | undefined>(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined));
  useEffect(() => {
    const follow = () => setRoute(navigationRef.getCurrentRoute());
    follow();
    return navigationRef.addListener('state', follow);
  }, []);
  return route;
}

/**
 * The page's one level-one heading: the focused screen's name, for screen readers only (the
 * screens draw their own visible titles, and some none), so each screen is announced and
 * reachable by its heading.
 */
export function ScreenHeading() {
  const { t } = useLocale();
  const title = screenTitle(useFocusedRoute(), t);
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.hidden} testID="screen-heading">
      {title}
    </Text>
  );
}

// Out of sight but read: the usual "visually hidden" box.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', borderWidth: 0 },
});
