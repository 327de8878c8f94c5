/*
 * Shows one row of chips per routine group and turns the chosen set into a playlist request. The
 * parent owns the choices: a press reports a new set upward, and the chip is marked once that set
 * comes back as a prop. Start converts the choices to tags, fetches tracks in the user's catalogue
 * language, closes the sheet, then opens the player or shows a toast. The parent mounts the sheet
 * to show it and hears through onClosed when it is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { GradientButton } from '@/core/widgets/GradientButton';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportActionFailure } from '@/session/failurePolicy';

import { fetchRoutineTracks } from './catalogueQueries';
import { Icon } from './pictures/icons';
import { ROUTINE_GROUPS, routineTags, type RoutineChoices } from './routine';
import { useCatalogueLanguage, useGuardedNavigate } from './sessionHooks';

type Props = {
  choices: RoutineChoices;
  /**
   * Receives the complete new set, not just the changed group, so the parent can store it as it
   * is.
   */
  onChoicesChanged: (choices: RoutineChoices) => void;
  onClosed: () => void;
};

/** The routine chooser: one choice per group, then a workout playlist from the server. */
export default function RoutineSheet({ choices, onChoicesChanged, onClosed }: Props) {
  const sheet = useRef<BottomSheetHandle>(null);
  const { t } = useLocale();
  const reportFailure = useReportActionFailure();
  const language = useCatalogueLanguage();
  const open = useGuardedNavigate();
  const [isLoading, setLoading] = useState(false);

  // Mounting alone does not show the sheet; it is opened through its ref, which is filled by the
  // time effects run.
  useEffect(() => {
    sheet.current?.open();
  }, []);

  const onStart = async () => {
    // Disables the start button until the request settles, so a second press cannot send another
    // request.
    setLoading(true);
    try {
      const tracks = await fetchRoutineTracks(routineTags(choices), language);
      // Closes on any answer, before the toast or the player appears. After an empty answer the
      // user has to open the chooser again to change a choice.
      sheet.current?.close();
      // An answer that is not a list is treated like an empty one, so the player is opened with at
      // least one track.
      if (!Array.isArray(tracks) || tracks.length === 0) showErrorToast(t('upppsNoMatchesFound'));
      else open('PLAYER', { data: tracks });
    } catch (e) {
      sheet.current?.close();
      reportFailure(e);
    } finally {
      setLoading(false);
    }
  };

  // Dividing by moderateScale(1) expresses the window height in unscaled units, and 130 of them
  // stay free. With a factor of 1.25, a window 800 high gives 640 - 130 = 510.
  const height = Dimensions.get('window').height / moderateScale(1) - 130;
  return (
    <BottomSheet ref={sheet} height={height} onClosed={onClosed}>
      <View style={styles.body} testID="routine-sheet">
        {ROUTINE_GROUPS.map((group) => (
          <View key={group.key} style={styles.group}>
            <Text style={styles.heading}>{t(group.heading)}</Text>
            <View style={styles.wrap}>
              {group.options.map((option) => {
                // Compares with the one id stored for this group, so at most one option per group
                // is marked, provided ids are unique within it.
                const chosen = choices[group.key] === option.id;
                return (
                  <Pressable
                    key={option.id}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    accessibilityLabel={t(option.word)}
                    onPress={() => onChoicesChanged({ ...choices, [group.key]: option.id })}
                    style={[styles.chip, chosen && styles.chosen]}
                    testID={`routine-${option.word}`}
                  >
                    <Text style={styles.chipText}>{t(option.word)}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
        <GradientButton
          title={isLoading ? t('Loading') : t('StartNow')}
          accessibilityLabel={t('StartNow')}
          onPress={onStart}
          disabled={isLoading}
          rightIcon={<Icon name="play" size={moderateScale(22)} filled />}
          testID="routine-start"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8 },
  group: { marginBottom: 14 },
  heading: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(16), marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 2,
    borderColor: '#7674ff',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: Colors.Transparent,
  },
  chosen: { backgroundColor: Colors.LightSlateBlue },
  chipText: { color: Colors.White, fontFamily: Fonts.Medium, fontSize: moderateScale(14) },
});
