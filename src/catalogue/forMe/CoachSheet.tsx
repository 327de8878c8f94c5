import { useEffect, useRef } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { OutlinedCardButton } from '@/core/widgets/OutlinedCardButton';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthSelector } from '@/session/AuthProvider';

import { LogoMark } from '../../../assets/img/LogoMark';
import type { QuestionOption } from '../settingsQueries';
import { COACH_STEPS, type CoachStep } from './exploreLinks';

type Props = {
  step: CoachStep;
  settings: Record<string, unknown>;
  onOptionPressed: (id: string) => void;
  onClosed: () => void;
  /** Set true to close the sheet (the last answer was given). */
  isClosing: boolean;
};

/**
 * An option's Spanish word agreeing with the person: the feminine form for a woman, the masculine for a man,
 * both ("Ansioso/a") when the profile says neither; words with one form read as they are.
 */
export function moodWord(option: QuestionOption, gender: string | undefined): string {
  const feminine = option.nameFemale;
  if (!feminine || feminine === option.name) return option.name;
  if (gender === 'female') return feminine;
  if (gender === 'male') return option.name;
  const stem = option.name.slice(0, -1);
  return feminine.startsWith(stem) ? `${option.name}/${feminine.slice(stem.length)}` : `${option.name}/${feminine}`;
}

/** The mood questionnaire: three steps of options, two per row. */
export default function CoachSheet({ step, settings, onOptionPressed, onClosed, isClosing }: Props) {
  const sheet = useRef<BottomSheetHandle>(null);
  const { t, localeProvider } = useLocale();
  const gender = useAuthSelector((s) => s.user?.gender);

  useEffect(() => {
    sheet.current?.open();
  }, []);
  useEffect(() => {
    if (isClosing) sheet.current?.close();
  }, [isClosing]);

  const { title, list } = COACH_STEPS[step];
  const options = (Array.isArray(settings[list]) ? settings[list] : []) as QuestionOption[];
  const isEnglish = localeProvider?.name === 'en';
  const height = (Dimensions.get('window').height * 0.85) / moderateScale(1);
  return (
    <BottomSheet ref={sheet} height={height} onClosed={onClosed}>
      <View style={styles.body} testID="coach-sheet">
        <View style={styles.logo} pointerEvents="none">
          <LogoMark width="100%" height="100%" />
        </View>
        <Text style={styles.title}>{t(title)}</Text>
        <View style={styles.grid}>
          {options.map((o) => {
            const label = isEnglish ? o.nameEn : moodWord(o, gender);
            return (
              <View key={o._id} style={styles.cell}>
                <OutlinedCardButton
                  title={label}
                  accessibilityLabel={label}
                  onPress={() => onOptionPressed(o._id)}
                  width={160}
                  height={70}
                  fontSizeTitle={17}
                  textAlignTitle="center"
                  testID={`coach-option-${o._id}`}
                />
              </View>
            );
          })}
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  // Faint, so the picture stays behind the mood buttons (which have no fill) instead of running through their words.
  logo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.15 },
  title: {
    color: Colors.White,
    fontFamily: Fonts.SemiBold,
    fontSize: moderateScale(22),
    textAlign: 'center',
    marginVertical: moderateScale(16),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  cell: { width: '48%', alignItems: 'center' },
});
