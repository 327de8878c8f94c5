import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme';
import { notifications } from '@/platform/notifications';
import type { NotificationContent } from '@/platform/notifications.types';

// Notifications the app must draw itself (in the browser) appear as banners at the top of the
// window; a tap on one is routed like a tap on a phone's notification. On phones the system
// draws them and this list stays empty.

/** How long a banner stays when it is not tapped. */
export const BANNER_MS = 8000;

type Banner = { id: number; content: NotificationContent };

let nextId = 1;

export function NotificationBanners() {
  const [banners, setBanners] = useState<Banner[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = notifications.onPresented((content) => {
      const id = nextId++;
      setBanners((list) => [...list.slice(-2), { id, content }]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setBanners((list) => list.filter((b) => b.id !== id));
      }, BANNER_MS);
      timers.add(timer);
    });
    return () => {
      subscription.remove();
      timers.forEach(clearTimeout);
    };
  }, []);

  if (banners.length === 0) return null;
  return (
    <View style={styles.stack} pointerEvents="box-none">
      {banners.map(({ id, content }) => (
        <Pressable
          key={id}
          testID="notification-banner"
          accessibilityRole="button"
          accessibilityLabel={[content.title, content.body].filter(Boolean).join('. ')}
          style={styles.banner}
          onPress={() => {
            setBanners((list) => list.filter((b) => b.id !== id));
            notifications.reportTap(content);
          }}
        >
          {!!content.title && <Text style={styles.title}>{content.title}</Text>}
          {!!content.body && <Text style={styles.body}>{content.body}</Text>}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 12, left: 12, right: 12, zIndex: 1000, elevation: 1000, gap: 8 },
  banner: {
    backgroundColor: Colors.BlackRussian,
    borderColor: Colors.LightSlateBlue,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.4)',
  },
  title: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: 16 },
  body: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: 14, marginTop: 2, opacity: 0.85 },
});
