import { http } from './client';
import { ENDPOINTS } from './endpoints';
import type { EmailVerifyResult, LoginResult, ProfileUpdate, Referrals, User, VerifyResult, WakeUp } from './types';

/**
 * Loads the user of `token`, sending it with this one request. The shared header is left as
 * it is: the session decides when a token becomes the one every request carries.
 */
export const userInfo = (token: string) => http.get<User>(ENDPOINTS.USER_INFO, undefined, { authorization: token });

/** Loads the user of the header already set. */
export const getUserInfo = () => http.get<User>(ENDPOINTS.USER_INFO);

/** Registers the device (and, when changed, its push token and time zone) for the user. */
export const expoToken = (body: { device: string; timezone?: string; token?: string }) =>
  http.post<User>(ENDPOINTS.EXPO_TOKEN, body);

/** Unregisters the device's push token. */
export const logoutExpo = () => http.delete<unknown>(ENDPOINTS.EXPO_TOKEN);

/** Signs in with the SMS code or PIN of a verification. */
export const login = (body: { code: string; tokenVerify: string }) => http.post<LoginResult>(ENDPOINTS.LOGIN, body);

/** Starts a phone sign-in; the server sends the SMS code. */
export const phoneVerify = (body: { phone: string; dialCode: string; country: string; device: string }) =>
  http.post<VerifyResult>(ENDPOINTS.PHONE_VERIFY, body);

/** Starts an e-mail sign-in (or registers a new address). */
export const emailVerify = (body: { email: string; device: string }) =>
  http.post<EmailVerifyResult>(ENDPOINTS.EMAIL_VERIFY, body);

/**
 * Sends a code to a phone number or e-mail address of the signed-in user's profile; sent back with
 * `userUpdate` (`tokenVerify` and `code`), it proves that number or address.
 */
export const contactCode = (body: { phone: string } | { email: string }) => http.post<VerifyResult>(ENDPOINTS.CONTACT_CODE, body);

/** Saves the profile record of the registration or account form. */
export const userUpdate = (body: ProfileUpdate) => http.put<User>(ENDPOINTS.USER, body);

/** Saves the user's language code. */
export const updateLanguage = (body: { adv: 'es' | 'en' }) => http.put<User>(ENDPOINTS.UPDATE_LANGUAGE, body);

/** Changes any of the wake-up alarm settings. */
export const wakeUp = (body: WakeUp) => http.put<User>(ENDPOINTS.WAKEUP, body);

/** The users who registered with the user's referral code. */
export const getMyReferrals = () => http.get<Referrals>(ENDPOINTS.MY_REFERRALS);
