import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportActionFailure } from '@/session/failurePolicy';

import { createDownloadResumable, downloadAsync, readOneDownload } from './downloads';
import { useIsDownloaded, useToggleDownload } from './libraryQueries';
import { ArrowDownIcon, DownloadIcon } from '@/playback/player/icons';
import { useLazySheet } from '@/playback/player/useLazySheet';

type Item = { _id?: string; track?: string; name?: string; cover?: string };

type Props = {
  /** The item to keep: its `_id`, its media address `track` and the `name` the sheet shows. */
  item: Item | null | undefined;
  size?: number;
};

/** Whole percent of a transfer; unknown sizes keep the last value. */
export function percentOf(written: number, expected: number, last: number): number {
  if (!(expected > 0)) return last;
  return Math.max(0, Math.min(100, Math.floor((100 * written) / expected)));
}

/**
 * The download button of a player: downloads the item's media after a confirmation, with
 * progress, and registers it among the user's downloads once the file is in place. A failed
 * transfer registers nothing; the sheet says so and offers the download again.
 */
export function DownloadButton({ item, size = 36 }: Props) {
  const { t } = useLocale();
  const toggleDownload = useToggleDownload();
  const reportFailure = useReportActionFailure();
  const { ref: sheetRef, mounted: sheetMounted, open: openSheet, close: closeSheet } = useLazySheet();
  const [progress, setProgress] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [failed, setFailed] = useState(false);
  // The track the sheet was opened for: the queue may move on while it is open, and the sheet
  // names and downloads that track, not the one current by then.
  const [target, setTarget] = useState<Item | null>(null);
  const isDownloaded = useIsDownloaded(item?._id);

  const onPress = () => {
    if (isDownloaded || !item?._id) return;
    if (!downloading && target?._id !== item._id) {
      setTarget(item);
      setFailed(false);
    }
    openSheet();
  };

  const start = async () => {
    const id = target?._id;
    const address = target?.track;
    if (!id || !address || downloading) return;
    setFailed(false);
    setProgress(0);
    setDownloading(true);
    try {
      // Tracks can share one media file: when it is on the device already, it is not fetched
      // again (replacing a file that may be playing right now), only registered.
      const present = (await readOneDownload(address)).exists;
      const result = present
        ? true
        : await downloadAsync(
            createDownloadResumable(address, ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
              setProgress((last) => percentOf(totalBytesWritten, totalBytesExpectedToWrite, last)),
            ),
          );
      setDownloading(false);
      if (result !== true) {
        console.log('download failed', result.message);
        setFailed(true);
        return;
      }
      closeSheet();
      try {
        await toggleDownload(id, target);
      } catch (e) {
        // The file stays on the device; the button shows the track as not downloaded again.
        reportFailure(e);
      }
    } catch (e) {
      console.log('download failed', e);
      setDownloading(false);
      setFailed(true);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(isDownloaded ? 'Downloaded' : 'DownloadTrack')}
        accessibilityState={{ selected: isDownloaded }}
        onPress={onPress}
        hitSlop={8}
        testID={isDownloaded ? 'download-button-done' : 'download-button'}
      >
        <DownloadIcon size={moderateScale(size)} on={isDownloaded} />
      </Pressable>
      {sheetMounted && (
      <BottomSheet ref={sheetRef} height={300}>
        <View style={styles.sheet} testID="download-sheet">
          <Text style={styles.title}>{t('DownloadTrack')}</Text>
          {!!target?.name && (
            <Text style={styles.name} numberOfLines={2} testID="download-track-name">
              {target.name}
            </Text>
          )}
          {downloading ? (
            <View style={styles.progress} testID="download-progress">
              <Text style={[styles.percent, styles.dim]}>0%</Text>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${progress}%` }]} />
              </View>
              <Text style={styles.percent} testID="download-percent">{`${progress}%`}</Text>
            </View>
          ) : (
            <>
              <Text style={[styles.line, failed && styles.failed]} testID={failed ? 'download-failed' : undefined}>
                {t(failed ? 'DownloadFailed' : 'YouWillBeAbleToPlayThisTrackWithoutInternet')}
              </Text>
              <GradientButton
                title={t('YesDownloadTrack')}
                accessibilityLabel={t('YesDownloadTrack')}
                onPress={start}
                rightIcon={<ArrowDownIcon size={moderateScale(22)} />}
                width={300}
                height={60}
                testID="download-confirm"
              />
            </>
          )}
        </View>
      </BottomSheet>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, alignItems: 'center', paddingHorizontal: moderateScale(24), paddingTop: moderateScale(12) },
  title: { color: Colors.White, fontFamily: Fonts.Bold, fontSize: moderateScale(22), marginBottom: moderateScale(12) },
  name: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(17), textAlign: 'center', marginBottom: moderateScale(8) },
  line: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(15), textAlign: 'center', marginBottom: moderateScale(14) },
  failed: { color: Colors.Mulberry, opacity: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', width: '100%', marginTop: moderateScale(30) },
  track: { flex: 1, height: moderateScale(8), borderRadius: moderateScale(4), backgroundColor: Colors.WhiteTransparent, marginHorizontal: moderateScale(10), overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.Turquoise, borderRadius: moderateScale(4) },
  percent: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(14), minWidth: moderateScale(40), textAlign: 'center' },
  dim: { opacity: 0.5 },
});
