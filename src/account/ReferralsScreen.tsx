/*
 * Shows the signed-in user's referral code, puts an invitation link built from it on the
 * clipboard, and lists numbered referral rows. The code comes from the session's user and the rows
 * from a query, so the code and the copy button are drawn while the list is still loading or after
 * it failed. A failed load is reported by a toast and leaves the rest of the screen in place. How
 * a code is displayed, how the link is built and which rows appear is decided in the referral
 * rules; this component passes them raw values and draws what they return.
 */
import { useEffect, useEffectEvent } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { Divider } from '@/core/widgets/Divider';
import { showErrorToast, showSuccessToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { clipboard } from '@/platform/clipboard';
import { useAuthState } from '@/session/AuthProvider';

import { useMyReferralsQuery, type ApiError } from './referralQueries';
import { invitationLink, readableCode, referralRows } from './referralRules';

/**
 * Two colours, paired by position with the two gradient locations 0 and 1 passed below; a third
 * colour would need a third location.
 */
const DARK = ['#3F3D99', '#1E1E46'] as const;

/** The share icon of the copy button, a line drawing on a 24-unit grid. */
function ShareIcon({ size, color }: { size: number; color: string }) {
  // The path stays in grid units and the view box scales it, stroke included: at size 48 the 1.8
  // line comes out 3.6 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M18 8a3 3 0 1 0 0-6a3 3 0 1 0 0 6zM6 15a3 3 0 1 0 0-6a3 3 0 1 0 0 6zM18 22a3 3 0 1 0 0-6a3 3 0 1 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The user's referral code, the invitation link to copy and the users who came with it. */
export default function ReferralsScreen() {
  const { t, translateMessage } = useLocale();
  const { user } = useAuthState();
  const { top } = useSafeAreaInsets();
  const overview = useMyReferralsQuery();
  // An absent code becomes an empty text, so the code display below still gets a string and
  // copyLink can test for it.
  const code = user.referralCode ?? '';
  // There are no rows until data arrives. After that a missing referral list counts as empty, and
  // the configured number of users may be undefined when it reaches referralRows.
  const rows = overview.data ? referralRows(overview.data.referrals ?? [], overview.data.settings?.usersNumber) : [];

  // An effect event sees the translateMessage of the latest render without being a dependency of
  // the effect, so changing the language does not show an old error again.
  const reportFailure = useEffectEvent((error: ApiError) => showErrorToast(translateMessage(error)));
  // Depends on the error alone: a re-render with the same error object stays silent, and a new
  // error object shows a new toast.
  useEffect(() => {
    if (overview.error) reportFailure(overview.error as unknown as ApiError);
  }, [overview.error]);

  const copyLink = async () => {
    // The button stays pressable without a code, so this return keeps a link with no code in it
    // off the clipboard.
    if (!code) return;
    // The success toast waits for the clipboard's answer; a falsy one shows the failure text
    // instead.
    if (await clipboard.setText(invitationLink(code))) showSuccessToast(t('CopiedToClipboard'));
    else showErrorToast(t('LinkNotCopied'));
  };

  // Rows are keyed by their number, so numbers must be unique within the list. A null name marks a
  // place nobody has taken: it is drawn faded, with the invitation text instead of a name.
  return (
    <BackgroundLayout gradientColors={DARK} locations={[0, 1]} withBackground={false} testID="REFERRALS">
      <BackButton top={top + 20} left={20} label={t('Back')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + moderateScale(80) }]}>
        <Text style={styles.label}>{t('MyReferralCode')}</Text>
        <Text style={styles.code} testID="referral-code">{readableCode(code)}</Text>
        <Pressable
          onPress={() => void copyLink()}
          accessibilityRole="button"
          accessibilityLabel={t('CopyInvitationLink')}
          hitSlop={8}
          style={styles.share}
          testID="referral-copy"
        >
          <ShareIcon size={moderateScale(40)} color={Colors.Heliotrope} />
        </Pressable>
        <Divider />
        <Text style={styles.heading}>{t('YourReferralList')}</Text>
        <View style={styles.rows} testID="referral-rows">
          {rows.map((row) => (
            <View key={row.number} style={[styles.row, row.name === null && styles.placeholder]} testID={`referral-row-${row.number}`}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{row.number}</Text>
              </View>
              <Text style={styles.name}>{row.name ?? t('InviteFriends')}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: moderateScale(40) },
  label: { color: Colors.Scampi, fontFamily: Fonts.Regular, fontSize: moderateScale(16) },
  code: { color: Colors.White, fontFamily: Fonts.Medium, fontSize: moderateScale(34), marginTop: moderateScale(8), letterSpacing: 2 },
  share: { marginTop: moderateScale(16), width: moderateScale(40), height: moderateScale(40) },
  heading: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), marginBottom: moderateScale(16) },
  rows: { width: '80%', gap: moderateScale(12) },
  row: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(14) },
  placeholder: { opacity: 0.4 },
  badge: {
    width: moderateScale(28),
    height: moderateScale(28),
    borderRadius: moderateScale(14),
    backgroundColor: Colors.DarkSlateBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(13) },
  name: { color: Colors.White, fontFamily: Fonts.Regular, fontSize: moderateScale(16) },
});
