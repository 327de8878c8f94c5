// The benchmark's baseline: a minimal Expo app with the same navigation stack as Calmora (a stack over bottom
// tabs), TanStack Query for the server's answers, and one screen with a row of cover cards from the same server.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Shows a row of recommended tracks in a tab and pushes a details screen over the tabs when a card
 * is pressed. `App` puts the query client above the navigators, so `Home` can fetch through it.
 * The pressed track travels whole as a route parameter, so `Details` makes no request. Client and
 * navigators are created once at module level; creating them during a render would drop the cache
 * and remount the screens.
 */
const SPANISH = '5f75f055f362c0d181a8a20e';
/**
 * Without retries a failed request ends the pending state at once, and `Home` then shows an empty
 * row instead of the spinner.
 */
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The cover is drawn first and fills the card, so the name paints over it, held at the bottom by
 * the card's `flex-end`.
 */
function Card({ track, onPress }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={track.name} onPress={onPress} style={styles.card} testID={`track-card-${track._id}`}>
      <Image source={{ uri: track.cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Text style={styles.name} numberOfLines={2}>
        {track.name}
      </Text>
    </Pressable>
  );
}

function Home({ navigation }) {
  const { data, isPending } = useQuery({
    queryKey: ['recommended'],
    // The address is relative, so it resolves against the origin that served the page.
    queryFn: async () => (await (await fetch(`/api/track/recommended?language=${SPANISH}`)).json()).result,
  });
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Para ti
      </Text>
      {isPending ? (
        <ActivityIndicator />
      ) : (
        <FlatList
          horizontal
          data={(data ?? []).slice(0, 10)}
          keyExtractor={(t) => t._id}
          renderItem={({ item }) => <Card track={item} onPress={() => navigation.navigate('Details', { track: item })} />}
        />
      )}
    </View>
  );
}

/**
 * Needs a `track` parameter: opening this route without one throws on `route.params.track`.
 */
function Details({ route }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{route.params.track.name}</Text>
    </View>
  );
}

function More() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Más</Text>
    </View>
  );
}

/**
 * The tab navigator has no `Details` route, so a `navigate` call from `Home` passes up to the
 * enclosing stack.
 */
function HomeTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="More" component={More} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={HomeTabs} />
            <Stack.Screen name="Details" component={Details} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * A card takes 143 + 2 × 4 = 151 units of the row, so ten cards span 1510 and the list scrolls on
 * a phone-sized window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1E1E46', paddingTop: 48 },
  title: { color: '#fff', fontSize: 22, fontWeight: '700', marginHorizontal: 16, marginBottom: 16 },
  card: { width: 143, height: 190, marginHorizontal: 4, borderRadius: 14, overflow: 'hidden', backgroundColor: '#14142F', justifyContent: 'flex-end' },
  name: { color: '#fff', fontSize: 13, fontWeight: '600', padding: 8 },
});
