import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { ProfileFields } from './ProfileFields';
import { ProofSheet } from './ProofSheet';
import { useAccountInfo } from './useAccountInfo';

const DARK = ['#3F3D99', '#1E1E46'] as const;

/**
 * The signed-in user's profile, filled from the server and saved with the PIN typed twice (the
 * current PIN typed there is proof enough). A save that changes the PIN, the e-mail or the phone
 * with another PIN typed asks for proof first: the current PIN, or a code sent to the account's
 * own phone or address. A new address or number is kept as not proven, so once
 * saved a code goes to it, and typed back it becomes one the user signs in with.
 */
export default function AccountInfoScreen() {
  const { t } = useLocale();
  const { top } = useSafeAreaInsets();
  const { fields, submit, step, holder, sendPin, onCode, onSendCode, closeProof, sheetBusy, loading } = useAccountInfo();

  return (
    <BackgroundLayout gradientColors={DARK} locations={[0, 1]} withBackground={false} testID="INFO_ACCOUNT">
      <BackButton top={top + 20} left={20} label={t('Back')} />
      <ProfileFields
        {...fields}
        withReferral={false}
        topSpace={top + moderateScale(70)}
        submitTitle={t('Update')}
        onSubmit={submit}
        submitTestID="account-submit"
      />
      <ProofSheet
        step={step}
        codeTo={holder ? ('phone' in holder ? holder.phone : holder.email) : undefined}
        onPin={sendPin}
        onCode={onCode}
        onSendCode={onSendCode}
        onCancel={closeProof}
        busy={sheetBusy}
      />
      <LoadingOverlay visible={loading} />
    </BackgroundLayout>
  );
}
