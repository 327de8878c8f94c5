// The home screen's banners, one of every type, in each language's order: what each opens, and its data.
import { CATEGORY_TAGS, type LangName, SPORTS_TAG } from '../fixed';

/** The banners of `lang`, given its first meditation track and the id of the Relax benefit. */
export function bannersOf(lang: LangName, firstMeditation: string, relaxBenefitId: string): [type: string, value: string, data: object | null][] {
  return [
    ['bellyhum', 'bellyhum', null],
    ['tag', SPORTS_TAG, { name: 'Deporte', nameEn: 'Sports' }],
    ['tag', CATEGORY_TAGS.Meditation, { name: 'Meditación', nameEn: 'Meditation' }],
    ['track', firstMeditation, { trackId: firstMeditation }],
    ['beneficio', 'Relax', { benefitId: relaxBenefitId }],
    ['categoria', 'Salud', null],
    ['webview', `/site/${lang}/blog`, null],
  ];
}
