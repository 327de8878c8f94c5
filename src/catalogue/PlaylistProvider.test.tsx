/*
 * Checks the library store at two levels. The reducer is called as a plain function, with one
 * table row for each state field plus an unknown action. The provider is then rendered with a
 * small probe component that reads the state and captures the dispatch, and both hooks are also
 * tried with no provider around them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  initialPlaylistState,
  PlaylistProvider,
  PlaylistReducer,
  usePlaylistDispatch,
  usePlaylistState,
  type PlaylistAction,
  type PlaylistDispatch,
} from './PlaylistProvider';

describe('PlaylistReducer', () => {
  // Each row pairs a state field with the action that writes it, since the two names do not always
  // match: `SET` writes `playlist`. A new field needs its own row here, as the table is not
  // derived from the state.
  it.each([
    ['playlist', { type: 'SET', payload: { playlist: [{ _id: 'p' }] } }],
    ['favourites', { type: 'SET_FAVOURITIES', payload: { favourites: [{ _id: 'f', repro: 'mp3', filter: 'favourites', datatracks: [] }] } }],
    ['history', { type: 'SET_HISTORY', payload: { history: [{ _id: 'h' }] } }],
    ['plans', { type: 'SET_PLANS', payload: { plans: [{ _id: 'pl' }] } }],
    ['download', { type: 'SET_DOWNLOAD', payload: { download: [{ _id: 'd', repro: 'mp3', filter: 'download', datatracks: [] }] } }],
    ['recomended', { type: 'SET_RECOMENDED', payload: { recomended: [{ _id: 'r' }] } }],
    ['settings', { type: 'SET_SETTINGS', payload: { settings: { feel: [] } } }],
  ] as [keyof typeof initialPlaylistState, PlaylistAction][])('its action for %s replaces only that field', (field, action) => {
    // One list starts filled, so an action that reset the other fields would be caught: after
    // `SET_HISTORY` the entry `kept` must still be there. In the favourites row the same entry
    // must be gone, which rules out appending.
    const before = { ...initialPlaylistState, favourites: [{ _id: 'kept', repro: 'mp3' as const, filter: 'x', datatracks: [] }] };
    const after = PlaylistReducer(before, action);
    // The payload is a union of differently shaped records, so it is widened before it can be
    // indexed by the row's field name.
    const value = (action.payload as Record<string, unknown>)[field];
    expect(after).toEqual({ ...before, [field]: value });
  });

  it('stops on an unknown action type', () => {
    // The double cast gets a type outside the union past the compiler, which is the one way to
    // reach the reducer's default branch from typed code.
    expect(() => PlaylistReducer(initialPlaylistState, { type: 'SET_NOTHING' } as unknown as PlaylistAction)).toThrow(
      'Unhandled action type: SET_NOTHING',
    );
  });
});

describe('PlaylistProvider', () => {
  it('hands out the state and the dispatch separately', async () => {
    // Filled in while `Probe` renders, so it can be called only after the first render; hence the
    // `!` further down.
    let dispatch: PlaylistDispatch | undefined;
    function Probe() {
      dispatch = usePlaylistDispatch();
      const { plans } = usePlaylistState();
      return <Text>{`plans:${plans.length}`}</Text>;
    }
    await render(
      <PlaylistProvider>
        <Probe />
      </PlaylistProvider>,
    );
    expect(screen.getByText('plans:0')).toBeTruthy();
    // `act` lets the update and its re-render finish before the next line looks at the screen. The
    // text goes from `plans:0` to `plans:2`, which proves that the dispatch and the state belong
    // to the same store.
    await act(async () => dispatch!({ type: 'SET_PLANS', payload: { plans: [{ _id: 'a' }, { _id: 'b' }] } }));
    expect(screen.getByText('plans:2')).toBeTruthy();
  });

  // The hooks are wrapped in functions so that they run inside `Outside`, during a render; called
  // directly in the table they would break the rules of hooks.
  it.each([
    ['state', () => usePlaylistState()],
    ['dispatch', () => usePlaylistDispatch()],
  ])('refuses to hand out the %s outside the provider', async (_half, use) => {
    // React logs errors thrown during a render through `console.error`; the empty mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Outside() {
      use();
      return null;
    }
    // The contexts default to null, so the hook throws. Matching on part of the message lets one
    // expectation serve both hooks.
    await expect(render(<Outside />)).rejects.toThrow('PlaylistProvider');
  });
});
