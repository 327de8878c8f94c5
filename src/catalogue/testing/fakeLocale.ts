// Stands in for the localisation store in screen tests: English texts from the real table.
import { en } from '@/i18n/en';

const t = (key: string) => (en as Record<string, string>)[key] ?? key;
const locale = {
  t,
  translateMessage: (e: { message_en?: string; message?: string } | null | undefined) => e?.message_en ?? '',
  changeLocale: async () => true,
  updateLocale: jest.fn(),
  localeProvider: { name: 'en' as const, _id: 'lang-en' },
};

export const useLocale = () => locale;
export const fakeLocale = locale;
