import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser build has no native gesture views (its sheet and stack use pointer events),
// so a plain view stands in and the gesture library stays out of the web bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
