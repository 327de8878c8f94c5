// The demo users of development databases: a complete Spanish account, one that has only signed in, and a complete
// English one that Ana referred. Their PINs are public (they are here), so production databases never hold them.
import type { LangName } from '../fixed';

export type DemoUser = {
  key: string; phone: string; dialCode: string; country: string; email: string | null; fullName: string; gender: string;
  dateBirth: string; pin: string | null; fullRecord: 0 | 1; language: LangName; timeZone: string | null; referralCode: string;
  /** The key of the demo user who referred this one. */
  referredBy: string | null;
  /** How many days before the seed's time the account was made. */
  daysAgo: number;
};

export const DEMO_USERS: DemoUser[] = [
  {
    key: 'ana', phone: '+15550000001', dialCode: '+1', country: 'US', email: 'ana.demo@example.com', fullName: 'Ana Demo',
    gender: 'female', dateBirth: '15/04/1992', pin: '1234', fullRecord: 1, language: 'es',
    timeZone: 'America/New_York', referralCode: '100001', referredBy: null, daysAgo: 30,
  },
  {
    key: 'incomplete', phone: '+15550000002', dialCode: '+1', country: 'US', email: null, fullName: '',
    gender: '', dateBirth: '', pin: null, fullRecord: 0, language: 'es', timeZone: null, referralCode: '100002',
    referredBy: null, daysAgo: 1,
  },
  {
    key: 'luis', phone: '+15550000003', dialCode: '+1', country: 'US', email: 'luis.demo@example.com', fullName: 'Luis Demo',
    gender: 'male', dateBirth: '02/09/1988', pin: '4321', fullRecord: 1, language: 'en',
    timeZone: 'Europe/Madrid', referralCode: '100003', referredBy: 'ana', daysAgo: 10,
  },
];
