import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import type { BannerRecord } from './bannerAction';
import { bannerLabel } from './bannerLabel';

/** How long each banner stays before the carousel moves on by itself. */
export const BANNER_INTERVAL_MS = 5000;

const BANNER_HEIGHT = 170;

type Props = { banners: BannerRecord[]; onBannerPressed: (banner: BannerRecord) => void; label: string };

/** The server's banners as pages; every five seconds it moves to the next, back to the first after the last. */
export function BannerCarousel({ banners, onBannerPressed, label }: Props) {
  const { t, localeProvider } = useLocale();
  const scroller = useRef<ScrollView>(null);
  const page = useRef(0);
  const [width, setWidth] = useState(0);

  // Swiping by hand moves the pages but not the counter; the timer goes on from the counter.
  useEffect(() => {
    if (banners.length === 0 || width === 0) return;
    const timer = setTimeout(function move() {
      page.current = page.current + 1 >= banners.length ? 0 : page.current + 1;
      scroller.current?.scrollTo({ x: page.current * width, animated: true });
      handle = setTimeout(move, BANNER_INTERVAL_MS);
    }, BANNER_INTERVAL_MS);
    let handle = timer;
    return () => clearTimeout(handle);
  }, [banners.length, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} style={{ height: moderateScale(BANNER_HEIGHT), marginBottom: moderateScale(24) }} testID="banner-carousel">
      {width > 0 && (
        <ScrollView ref={scroller} horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
          {banners.map((banner) => {
            const name = bannerLabel(banner, localeProvider?.name === 'en' ? 'en' : 'es', t);
            return (
              <View key={banner._id} style={[styles.page, { width, height: moderateScale(BANNER_HEIGHT) }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={name || label}
                  onPress={() => onBannerPressed(banner)}
                  style={styles.press}
                  testID={`banner-${banner._id}`}
                >
                  {!!banner.image && <Image source={{ uri: banner.image }} style={styles.image} resizeMode="cover" />}
                  {!!name && (
                    // What the banner opens, in words on the picture too (the picture itself may say nothing).
                    <Text style={styles.name} numberOfLines={2} testID={`banner-name-${banner._id}`}>
                      {name}
                    </Text>
                  )}
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  press: { width: '90%', height: '100%', borderRadius: moderateScale(16), overflow: 'hidden', backgroundColor: '#14142F' },
  image: { width: '100%', height: '100%' },
  name: {
    position: 'absolute',
    left: moderateScale(16),
    right: moderateScale(16),
    bottom: moderateScale(14),
    color: Colors.White,
    fontFamily: Fonts.SemiBold,
    fontSize: moderateScale(20),
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 6,
  },
});
