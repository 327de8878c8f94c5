import { bannerLabel } from './bannerLabel';

/**
 * A key without a translation comes back unchanged. That makes the category row telling: 'Salud'
 * must first become 'HEALTH' to read 'Health', since translating the stored value directly would
 * give 'Salud'.
 */
const t = (key: string) => ({ Relax: 'Relajación', HEALTH: 'Health' })[key] ?? key;

describe('banner labels', () => {
  it.each([
    ['BellyHum', { type: 'bellyhum', value: 'bellyhum' }, 'es', 'BellyHum'],
    ['a tag in the reader\'s language', { type: 'tag', value: 't1', data: { name: 'Meditación', nameEn: 'Meditation' } }, 'en', 'Meditation'],
    ['a tag with one name only', { type: 'tag', value: 't1', data: { name: 'Deporte' } }, 'en', 'Deporte'],
    ['the track it plays', { type: 'track', value: 'x', data: { _id: 'x', name: 'Ocean calm' } }, 'es', 'Ocean calm'],
    ['a benefit, translated', { type: 'beneficio', value: 'Relax' }, 'es', 'Relajación'],
    ['a category by its tab\'s name, not the stored value', { type: 'categoria', value: 'Salud' }, 'en', 'Health'],
    ['a web page by its last named part', { type: 'webview', value: 'http://127.0.0.1:8080/site/en/sleep-well/?a=1' }, 'en', 'Sleep well'],
    ['nothing for a track the server no longer has', { type: 'track', value: 'x', data: null }, 'es', ''],
    ['nothing for an unknown kind', { type: 'other', value: 'x' }, 'es', ''],
  ] as const)('%s', (_, banner, language, expected) => {
    // Rows leave out `_id`, which the record type requires but the label does not use, so one is
    // filled in here.
    expect(bannerLabel({ _id: 'b', ...banner }, language, t)).toBe(expected);
  });
});
