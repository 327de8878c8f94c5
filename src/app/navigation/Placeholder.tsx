/*
 * Draws a centred card with the current route's name and, when the route carries a `fullName`
 * parameter, that text beneath it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { Colors, Fonts } from '@/core/theme';

/** Stands in for a screen that is not built yet: shows the route's name. */
export function Placeholder() {
  const route = useRoute();
  // `params` is undefined on a route opened without any; a missing or empty `fullName` leaves the
  // subtitle out.
  const name = (route.params as { fullName?: string } | undefined)?.fullName;
  return (
    <View style={styles.root} testID={route.name}>
      <Text style={styles.title}>{route.name}</Text>
      {!!name && <Text style={styles.subtitle}>{name}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.Valhalla },
  title: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: 20 },
  subtitle: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: 16, marginTop: 8 },
});
