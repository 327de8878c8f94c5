/*
 * Pins how a tab press is decided and how the walkthrough advances. The table sends single presses
 * to `decideTabPress` and compares the whole outcome, while the second block follows `heroNext`
 * from tab to tab until it reports the end. Both functions work on plain values, so the cases need
 * no setup and share no state.
 */
import { decideTabPress, heroNext, TAB_CHAIN, type TabRoute } from './heroWalkthrough';

describe('tab bar presses', () => {
  type Case = [string, { tab: TabRoute; isFocused: boolean; visibleHero: boolean; prevented?: boolean; longPress?: boolean }, { endWalkthrough: boolean; navigateTo: TabRoute | null }];
  const cases: Case[] = [
    // during the walkthrough
    ['selected For Me acts as Next', { tab: 'FOR_ME', isFocused: true, visibleHero: true }, { endWalkthrough: false, navigateTo: 'ACTIVATE_ME' }],
    ['selected Health goes on to Sports, the next tab of the bar', { tab: 'HEALTH', isFocused: true, visibleHero: true }, { endWalkthrough: false, navigateTo: 'TO_SPORT' }],
    ['selected Sports goes on to Rest', { tab: 'TO_SPORT', isFocused: true, visibleHero: true }, { endWalkthrough: false, navigateTo: 'TO_REST' }],
    ['selected Rest ends it and returns to For Me', { tab: 'TO_REST', isFocused: true, visibleHero: true }, { endWalkthrough: true, navigateTo: 'FOR_ME' }],
    ['another tab does nothing', { tab: 'HEALTH', isFocused: false, visibleHero: true }, { endWalkthrough: false, navigateTo: null }],
    ['a long press on another tab opens it', { tab: 'HEALTH', isFocused: false, visibleHero: true, longPress: true }, { endWalkthrough: false, navigateTo: 'HEALTH' }],
    ['a long press on the selected tab acts as Next', { tab: 'TO_REST', isFocused: true, visibleHero: true, longPress: true }, { endWalkthrough: true, navigateTo: 'FOR_ME' }],
    // outside it
    ['another tab opens', { tab: 'TO_SPORT', isFocused: false, visibleHero: false }, { endWalkthrough: false, navigateTo: 'TO_SPORT' }],
    ['the selected tab neither moves nor reloads', { tab: 'FOR_ME', isFocused: true, visibleHero: false }, { endWalkthrough: false, navigateTo: null }],
    ['a prevented press does nothing', { tab: 'HEALTH', isFocused: false, visibleHero: false, prevented: true }, { endWalkthrough: false, navigateTo: null }],
    ['a prevented long press does nothing', { tab: 'HEALTH', isFocused: false, visibleHero: true, prevented: true, longPress: true }, { endWalkthrough: false, navigateTo: null }],
  ];
  it.each(cases)('%s', (_name, press, outcome) => {
    // The defaults come before the spread, so a case names `prevented` or `longPress` only when it
    // sets one to true.
    expect(decideTabPress({ prevented: false, longPress: false, ...press })).toEqual(outcome);
  });
});

describe('hero Next', () => {
  it('visits the tabs in the order of the bar (Activate, Health, Sports, Rest) and ends on For Me', () => {
    const visited: TabRoute[] = [];
    let tab: TabRoute = 'FOR_ME';
    let ended = false;
    // Each answer feeds the next call: FOR_ME at index 0 leads to index 1, and TO_REST at index 4
    // wraps to (4 + 1) % 5 = 0 with `endWalkthrough` true. The loop stops only on that flag, so a
    // chain in which no tab raised it would hang here instead of failing.
    while (!ended) {
      const step = heroNext(tab);
      ended = step.endWalkthrough;
      tab = step.navigateTo as TabRoute;
      visited.push(tab);
    }
    expect(visited).toEqual(['ACTIVATE_ME', 'HEALTH', 'TO_SPORT', 'TO_REST', 'FOR_ME']);
    expect(TAB_CHAIN).toHaveLength(5);
  });
});
