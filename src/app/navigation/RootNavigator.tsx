import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PortalProvider } from '@gorhom/portal';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef, type RootParamList } from '@/core/routes';
import { Colors } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { analytics } from '@/platform/analytics';

import { cardOptions } from './animations';
import { usePlayerPreload } from './playerLoaders';
import { CoveredScreen } from './CoveredScreen';
import { linking } from '@/core/navigation/linking';
import { ScreenHeading } from '@/core/navigation/ScreenHeading';
import { screenTitle } from '@/core/navigation/screenTitle';
import { stackRoutes } from './screens';

const Stack = createStackNavigator<RootParamList>();

// No card shows a header. In the browser the stack otherwise lets the focused card grow with
// its content and leaves scrolling to the page, which never scrolls; with the floating header
// mode each card keeps to the window and its own lists scroll, as on a phone.
const screenOptions = { headerShown: false, headerMode: 'float' } as const;

const coveredLayout = ({ children }: { children: ReactNode }) => <CoveredScreen>{children}</CoveredScreen>;

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: Colors.Valhalla, card: Colors.Valhalla },
};

/** The innermost focused route's name (tab changes inside HOME_TABS count). */
function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

// Routes that are never the screen a user looks at when the stack opens on them: the launch
// screen decides and moves on, and the home tabs show one of their tabs.
const PASSING_ROUTES: ReadonlySet<string | undefined> = new Set([undefined, 'LAUNCH_SCREEN', 'HOME_TABS']);

/**
 * Reports a screen view once per change of the focused route, and for the screen the stack
 * opens on when that is one a user sees (it opens there when the launch decision was known
 * as it mounted).
 */
export function createScreenViewReporter() {
  let lastRoute: string | undefined;
  const report = () => {
    const name = currentRouteName();
    if (!name || name === lastRoute) return;
    console.log('screen', name);
    lastRoute = name;
    analytics.logScreenView(name).catch((e: unknown) => console.warn('screen view not sent', e));
  };
  return {
    onReady: () => {
      const name = currentRouteName();
      if (PASSING_ROUTES.has(name)) lastRoute = name;
      else report();
    },
    onStateChange: report,
  };
}

type Props = {
  /** Overlays drawn above every card (mini player, offline notice). */
  children?: ReactNode;
};

/** The root stack of header-less cards inside a portal host, first card LAUNCH_SCREEN. */
export function RootNavigator({ children }: Props) {
  const [reporter] = useState(createScreenViewReporter);
  const { t } = useLocale();
  usePlayerPreload();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      onReady={reporter.onReady}
      onStateChange={reporter.onStateChange}
      documentTitle={{ formatter: (_options, route) => screenTitle(route, t) }}
    >
      <PortalProvider>
        {/* The screens are the page's main landmark, under one heading naming the focused screen. */}
        <View role="main" style={styles.main}>
          <ScreenHeading />
          <Stack.Navigator initialRouteName="LAUNCH_SCREEN" screenOptions={screenOptions} screenLayout={coveredLayout}>
            {stackRoutes.map((entry) => (
              <Stack.Screen key={entry.name} name={entry.name} component={entry.component} options={cardOptions(entry.animation)} />
            ))}
          </Stack.Navigator>
        </View>
        {children}
      </PortalProvider>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
