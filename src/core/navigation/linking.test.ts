/*
 * Drives the address side of `linking` with plain strings, without mounting a navigator. The
 * launch decision and the held address live in module variables that outlast a single call, so the
 * cases that read an address reset them first. The usual order is reset, read an address, then
 * take the held state; the second group calls `decideStartAtOnce` before the first read instead.
 * The last group follows parameters in both directions, from state to address and back.
 */
import { decideStartAtOnce, isLaunchDecided, linking, resetStartAddress, takeStartAddressState } from './linking';

/**
 * The config has to go along: it nests the tab screens under HOME_TABS, and the parsed state takes
 * its shape from it.
 */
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
    // Reading the address also holds it, so this must run before the take below.
    expect(names(fromPath(path))).toEqual(['LAUNCH_SCREEN']);
    const state = takeStartAddressState();
    expect(names(state)).toEqual(afterDecision);
    // Only root routes count: `/home/rest` gives two and index 1, its tab sitting in nested state,
    // while `/grid` gives three and index 2.
    expect(state?.index).toBe(afterDecision.length - 1);
  });

  it('keeps the tab and the parameters of the address', () => {
    fromPath('/home/rest');
    // Index 1 is HOME_TABS, above the launch screen at 0.
    const home = takeStartAddressState()?.routes[1] as { state?: { routes: { name: string }[] } };
    expect(names(home.state)).toEqual(['TO_REST']);
    // The take above marked the launch as decided; without a reset the grid address would open
    // directly and nothing would be held.
    resetStartAddress();
    fromPath('/grid?title=Sleep');
    expect(takeStartAddressState()?.routes[2]?.params).toEqual({ title: 'Sleep' });
  });

  it('the root address holds nothing, and addresses after the decision open as they are', () => {
    // The root address parses to LAUNCH_SCREEN itself, so it is returned as it is and never held.
    expect(names(fromPath('/'))).toEqual(['LAUNCH_SCREEN']);
    // Returns null but still records the decision, which is why `/grid` below opens without the
    // launch screen under it.
    expect(takeStartAddressState()).toBeNull();
    expect(names(fromPath('/grid'))).toEqual(['GRID']);
    expect(takeStartAddressState()).toBeNull();
  });
});

describe('the start address when the launch decision is known as the navigator mounts', () => {
  beforeEach(() => resetStartAddress());

  // The unknown address parses to no state; the launch screen alone stands in for it, and the
  // stack built from that is the launch screen and the home tabs.
  it.each([
    ['/', ['LAUNCH_SCREEN', 'HOME_TABS']],
    ['/home/rest', ['LAUNCH_SCREEN', 'HOME_TABS']],
    ['/grid?title=Sleep', ['LAUNCH_SCREEN', 'HOME_TABS', 'GRID']],
    ['/no-such-screen', ['LAUNCH_SCREEN', 'HOME_TABS']],
  ])('%s opens its stack at once, on its last screen', (path, stack) => {
    // Must precede the read, because the first address parsed uses up the flag.
    decideStartAtOnce();
    const state = fromPath(path);
    expect(names(state)).toEqual(stack);
    expect(state?.index).toBe(stack.length - 1);
    expect(isLaunchDecided()).toBe(true);
  });

  it('applies to the first address only: later ones open as they are, and nothing is held for the launch screen', () => {
    decideStartAtOnce();
    expect(names(fromPath('/home/rest'))).toEqual(['LAUNCH_SCREEN', 'HOME_TABS']);
    expect(names(fromPath('/grid'))).toEqual(['GRID']);
    expect(takeStartAddressState()).toBeNull();
  });

  it('keeps private parameters out of the first stack too', () => {
    decideStartAtOnce();
    const route = fromPath('/bellyhum?_id=rec-1&name=Mine')?.routes.at(-1);
    expect(route?.name).toBe('BELLY_HUM');
    expect(route?.params).toBeUndefined();
  });
});

describe('addresses of screens opened with personal records', () => {
  const path = (name: string, params: Record<string, unknown>) =>
    linking.getPathFromState!({ index: 1, routes: [{ name: 'HOME_TABS' }, { name, params }] } as never, linking.config as never);
  // A saved recording as its card in the downloads hands it over.
  const recording = {
    _id: 'rec-1',
    name: 'My downloads',
    cover: 'http://127.0.0.1:8080/media/users/rec-1/cover.png?sig=abc',
    track: 'http://127.0.0.1:8080/media/users/rec-1/mix.mp3?sig=abc',
    datatracks: [{ _id: 'rec-1', track: 'http://127.0.0.1:8080/media/users/rec-1/mix.mp3?sig=abc' }],
  };

  it('a BellyHum recording keeps its id, cover and list name out of the address', () => {
    // BELLY_HUM loses its parameters by route name. The filter on simple values would not be
    // enough, as the id, name, cover and track are all strings and would end up in the query.
    expect(path('BELLY_HUM', recording)).toBe('/bellyhum');
  });

  it.each([
    ['/bellyhum?_id=rec-1&cover=http%3A%2F%2Fx%2Fc.png&name=Mine', 'BELLY_HUM'],
    ['/register?_id=u1&phone=%2B15550000002', 'REGISTER'],
  ])('an old address %s opens its screen without the parameters', (address, name) => {
    resetStartAddress();
    fromPath(address);
    const route = takeStartAddressState()?.routes.at(-1);
    expect(route?.name).toBe(name);
    expect(route?.params).toBeUndefined();
    // Once running, such an address opens the same way.
    const running = fromPath(address)?.routes.at(-1);
    // The take above set the decision, so this second read skips holding; the parameters are
    // removed during parsing, which both ways share.
    expect(running?.params).toBeUndefined();
  });
});
