/*
 * Renders an outlined card that opens the PLANS route when pressed. Navigation goes through the
 * function from useGuardedNavigate, so whatever that hook enforces applies here too.
 */
import { moderateScale } from '@/core/theme';
import { OutlinedCardButton } from '@/core/widgets/OutlinedCardButton';
import { Icon } from '@/catalogue/pictures/icons';
import { useGuardedNavigate } from '@/catalogue/sessionHooks';
import { useLocale } from '@/i18n/LocaleContextProvider';

/** The way to the plans among the For Me tools: "Find a plan". */
export function FindAPlanCard() {
  const { t } = useLocale();
  const open = useGuardedNavigate();
  // The accessibility label repeats the title alone, leaving the subtitle out of it.
  return (
    <OutlinedCardButton
      title={t('FindAPlan')}
      subtitle={t('WeHaveHundredsOfPlans')}
      icon={<Icon name="arrow" size={moderateScale(18)} />}
      widthIcon={18}
      heightIcon={18}
      width={320}
      height={95}
      mt={16}
      onPress={() => open('PLANS')}
      accessibilityLabel={t('FindAPlan')}
      testID="find-a-plan"
    />
  );
}
