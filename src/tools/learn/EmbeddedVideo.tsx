import { useWindowDimensions } from 'react-native';

import { Colors, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { WebPage } from '@/platform/webview';

import { embedAddress } from './videoId';

/** The video service's player for one video, across the screen, starting at once. */
export function EmbeddedVideo({ id }: { id: string }) {
  const { t } = useLocale();
  const { width } = useWindowDimensions();
  return (
    <WebPage
      uri={embedAddress(id)}
      style={{ width, height: moderateScale(260) }}
      loadingLabel={t('PageLoading')}
      backgroundColor={Colors.BlackRussian}
      testID="learn-video"
    />
  );
}
