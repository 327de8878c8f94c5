import { translate, translateError } from '../translate';

/** What `useLocale` gives a screen whose user reads English: the real tables, not the keys. */
export const englishLocale = {
  t: (key: string) => translate('en', key),
  translateMessage: (e: never) => translateError('en', e),
  localeProvider: { name: 'en', _id: '5f75f04bf362c0d181a8a207' },
};
