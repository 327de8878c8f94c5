import { Image, StyleSheet } from 'react-native';

const splash = require('../../../assets/img/splash.png');

/** The splash screen's picture over the whole card: the launch screen, and any card standing in for it. */
export function SplashPicture() {
  return <Image source={splash} style={styles.splash} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({ splash: { width: '100%', height: '100%' } });
