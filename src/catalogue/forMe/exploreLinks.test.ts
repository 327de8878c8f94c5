/*
 * Feeds each returned coach state into the next press, and checks where category shortcuts lead
 * using a translator that only prefixes keys with `t:`, which shows whether a title was
 * translated.
 */
import { CATEGORY_SHORTCUTS, coachPress, shortcutTarget, type CoachState } from './exploreLinks';

describe('coach questionnaire', () => {
  it('sends only the step-1 answer after the three steps', () => {
    let state: CoachState = { step: 0, answer: '' };
    const results: (string[] | null)[] = [];
    for (const option of ['feel-1', 'want-2', 'doing-3']) {
      const next = coachPress(state, option);
      state = next.state;
      results.push(next.done);
    }
    // The press at step 1 stores `want-2`; the press at step 2 returns it, so `doing-3` never
    // reaches the answer.
    expect(results).toEqual([null, null, ['want-2']]);
  });
});

describe('category shortcuts', () => {
  const t = (key: string) => `t:${key}`;
  const target = (label: string) => shortcutTarget(CATEGORY_SHORTCUTS.find((s) => s.label === label)!, t);
  it('Breathing opens GRID even though its type is breathing', () => {
    expect(target('Breathing')).toEqual({
      route: 'GRID',
      data: { title: 'Breathing', data: [], filter: '60ff6ef1f7558aa13eb2e08d', filterByTags: true, type: 'breathing' },
    });
  });
  it('Sports opens LIST with its translated title and no tag flag', () => {
    expect(target('Sports')).toEqual({ route: 'LIST', data: { title: 't:Sports', data: [], filter: 'Sports', type: 'list' } });
  });
});
