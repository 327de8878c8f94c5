import { linking } from '@/core/navigation/linking';

// Registration's parameters are a user record: none of its fields may reach the page address.
const path = (name: string, params: Record<string, unknown>) =>
  linking.getPathFromState!({ index: 1, routes: [{ name: 'LAUNCH_SCREEN' }, { name, params }] } as never, linking.config as never);

describe('the registration address', () => {
  it('holds no personal field', () => {
    const user = { _id: 'u1', phone: '+15550000002', referralCode: '100002', createdAt: '2026-01-01', fullRecord: false };
    expect(path('REGISTER', user)).toBe('/register');
  });

  it('while other screens keep their plain parameters', () => {
    expect(path('GRID', { title: 'Downloaded Tracks', filter: 'download', data: [] })).toBe('/grid?title=Downloaded%20Tracks&filter=download');
  });
});
