/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as api from '@/api';
import { WEB_APP_URL } from '@/api/settings';
import { showErrorToast, showSuccessToast } from '@/core/widgets/toast';
import { clipboard } from '@/platform/clipboard';

import ReferralsScreen from './ReferralsScreen';
import { testQueryClient } from '@/core/testing/testQueryClient';

// The hooks are replaced so that the screen can render without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), dispatch: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
// Only the error helpers stay real; any other API function the screen came to call would be
// undefined here.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api/errors'), getMyReferrals: jest.fn() }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
// Uses the real English texts, so the assertions depend on the translation table. The require sits
// inside the factory because Jest hoists jest.mock above the imports.
jest.mock('@/i18n/LocaleContextProvider', () => {
  const { translate, translateError } = require('@/i18n/translate');
  return {
    useLocale: () => ({
      t: (key: string) => translate('en', key),
      translateMessage: (e: never) => translateError('en', e),
    }),
  };
});
jest.mock('@/session/AuthProvider', () => ({ useAuthState: () => ({ user: { referralCode: 'ABC123' } }) }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));

const mocked = api as jest.Mocked<typeof api>;

async function show() {
  // Without retries, the rejected request reaches the screen after one attempt rather than after
  // repeated delays.
  const client = testQueryClient({ queries: { retry: false } });
  await render(
    <QueryClientProvider client={client}>
      <ReferralsScreen />
    </QueryClientProvider>,
  );
}

// Clears recorded calls but keeps implementations, so the clipboard still resolves to true in the
// second test.
beforeEach(() => jest.clearAllMocks());

describe('referrals', () => {
  it('shows the split code, the rows with their placeholders, and copies the invitation link', async () => {
    // Two names against a usersNumber of 5 leave 5 - 2 = 3 placeholder rows, hence the three
    // "Invite Friends" below and no sixth row.
    mocked.getMyReferrals.mockResolvedValue({ referrals: [{ fullName: 'Luis' }, { fullName: 'Eva' }], settings: { usersNumber: 5 } });
    await show();
    // Checked before any waiting: the code comes from the signed-in user, not from the request.
    expect(screen.getByTestId('referral-code')).toHaveTextContent('ABC-123');
    await waitFor(() => expect(screen.getByTestId('referral-row-5')).toBeTruthy());
    expect(screen.getByTestId('referral-row-1')).toHaveTextContent('1Luis');
    expect(screen.getByTestId('referral-row-2')).toHaveTextContent('2Eva');
    expect(screen.getAllByText('Invite Friends')).toHaveLength(3);
    expect(screen.queryByTestId('referral-row-6')).toBeNull();

    await fireEvent.press(screen.getByTestId('referral-copy'));
    // The link carries the raw code without the display hyphen, and trailing slashes are cut from
    // the base so that none is doubled.
    expect(clipboard.setText).toHaveBeenCalledWith(`${WEB_APP_URL.replace(/\/+$/, '')}/referralsystem/ABC123`);
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Your code has been copied to the clipboard'));
  });

  it('on a failed overview shows the message; the code and the copy still work', async () => {
    mocked.getMyReferrals.mockRejectedValue({ error: true, status: 500, message_en: 'Server busy', message_es: 'Ocupado' });
    await show();
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Server busy'));
    // Checked after the toast, so the missing row reflects the failure and not a request still
    // loading.
    expect(screen.queryByTestId('referral-row-1')).toBeNull();
    await fireEvent.press(screen.getByTestId('referral-copy'));
    expect(clipboard.setText).toHaveBeenCalled();
  });
});
