import type { User } from '@/api/types';

/**
 * Registration's parameters: the user record without the session token and the push token.
 * A screen's parameters are not a place for either (on the web they become part of the page
 * address, and the browser's push channel is opened with the push token).
 */
export function profileParams(user: User & { token?: unknown }): Record<string, unknown> {
  const { token, expoToken, ...profile } = user;
  void token;
  void expoToken;
  return profile;
}
