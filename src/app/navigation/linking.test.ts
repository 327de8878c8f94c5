/*
 * Checks how the address the app starts on is held back: parsing it yields the launch screen
 * alone, and `takeStartAddressState` hands out the full stack afterwards. The held state outlives
 * a single call, so it is reset before every test.
 */
import { linking, resetStartAddress, takeStartAddressState } from './linking';

const fromPath = (path: string) => linking.getStateFromPath!(path, linking.config as never);
const names = (state: { routes: { name: string }[] } | null | undefined) => state?.routes.map((r) => r.name);

describe('the start address', () => {
  beforeEach(() => resetStartAddress());

  it.each([
    ['/home', ['LAUNCH_SCREEN', 'HOME_TABS']],
    ['/home/rest', ['LAUNCH_SCREEN', 'HOME_TABS']],
    ['/grid?title=Sleep', ['LAUNCH_SCREEN', 'HOME_TABS', 'GRID']],
    ['/player', ['LAUNCH_SCREEN', 'HOME_TABS', 'PLAYER']],
  ])('%s starts on the launch screen alone, and opens once it has decided', (path, afterDecision) => {
    expect(names(fromPath(path))).toEqual(['LAUNCH_SCREEN']);
    const state = takeStartAddressState();
    expect(names(state)).toEqual(afterDecision);
    // The last card is the focused one: three routes give index 2.
    expect(state?.index).toBe(afterDecision.length - 1);
  });

  it('keeps the tab and the parameters of the address', () => {
    fromPath('/home/rest');
    const home = takeStartAddressState()?.routes[1] as { state?: { routes: { name: string }[] } };
    expect(names(home.state)).toEqual(['TO_REST']);
    // Makes the next address count as a start address again, so its state is held instead of
    // opened directly.
    resetStartAddress();
    fromPath('/grid?title=Sleep');
    expect(takeStartAddressState()?.routes[2]?.params).toEqual({ title: 'Sleep' });
  });

  it('the root address holds nothing, and addresses after the decision open as they are', () => {
    expect(names(fromPath('/'))).toEqual(['LAUNCH_SCREEN']);
    expect(takeStartAddressState()).toBeNull();
    // With no reset in between, this second address is no longer a start address and parses
    // straight to its own screen.
    expect(names(fromPath('/grid'))).toEqual(['GRID']);
    expect(takeStartAddressState()).toBeNull();
  });
});
