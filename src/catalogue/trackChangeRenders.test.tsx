// A change of the current track reaches the session store many times an hour; of the catalogue
// only the cards whose playing mark changes may draw again, never a screen or a section.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import ForMeScreen from './ForMeScreen';
import GridScreen from './GridScreen';
import { getGridPage, getRecomended } from './loaders';
import { renderCatalogue } from './testing/renderCatalogue';

// Jest lifts these mock calls above the imports, so the screens imported at the top already
// receive the replacements.
jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
jest.mock('./lazySheets', () => jest.requireActual('./testing/eagerSheets'));
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), listBanners: jest.fn(async () => []) }));
// `getRecomended` and `getGridPage` have no answer here; each entry of `screens` sets the one it
// needs before rendering.
jest.mock('./loaders', () => ({
  getSettings: jest.fn(async () => ({})),
  getRecomended: jest.fn(),
  getPlaylistRepro: jest.fn(async () => []),
  getFavourities: jest.fn(async () => []),
  getDownloads: jest.fn(async () => []),
  getHistory: jest.fn(async () => []),
  getGridByFilter: jest.fn(),
  getGridPage: jest.fn(),
  gridPageSource: jest.requireActual('./loaders').gridPageSource,
}));

jest.mock('./cards/PlayingBadge', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { PlayingBadge: () => createElement(View, { testID: 'playing-badge' }) };
});

// Renders are counted by wrappers that render the real components.
const mockRenders = { screen: 0, section: 0, cards: {} as Record<string, number> };
// The factory runs while the imports load, before `mockRenders` is initialised. That works because
// the object is touched only inside the wrapper's body, at render; its `mock` prefix is what lets
// Jest accept the outside reference.
jest.mock('./cards/TrackSection', () => {
  const actual = jest.requireActual('./cards/TrackSection');
  return {
    ...actual,
    TrackSection: function CountedSection(props: object) {
      mockRenders.section += 1;
      return actual.TrackSection(props);
    },
  };
});
jest.mock('./cards/TrackCard', () => {
  const actual = jest.requireActual('./cards/TrackCard');
  return {
    ...actual,
    TrackCard: function CountedCard(props: { item: { _id: string } }) {
      mockRenders.cards[props.item._id] = (mockRenders.cards[props.item._id] ?? 0) + 1;
      return actual.TrackCard(props);
    },
  };
});

/**
 * Calls the screen as a plain function, not as an element, so its hooks belong to the wrapper and
 * a state or store change inside it is counted. As an element it could re-render alone, unseen.
 */
function counted<P extends object>(Screen: (props: P) => ReactNode) {
  return function CountedScreen(props: P) {
    mockRenders.screen += 1;
    return Screen(props);
  };
}

const tracks = Array.from({ length: 4 }, (_, i) => ({ _id: `t${i}`, name: `Track ${i}`, track_time: 60 }));
const auth = { isLogin: true, user: { _id: 'u1', fullName: 'Ana Demo', language: 'lang-en' } };

const screens = [
  [
    'For Me',
    () => {
      (getRecomended as jest.Mock).mockResolvedValue(tracks);
      return renderCatalogue(counted(ForMeScreen), { route: 'FOR_ME', auth });
    },
  ],
  [
    'GRID',
    () => {
      (getGridPage as jest.Mock).mockResolvedValue({ items: tracks, next: null });
      return renderCatalogue(counted(GridScreen), { params: { title: 'Sleep', filter: 'tag1', filterByTags: true, data: [] }, auth });
    },
  ],
] as const;

describe('a change of the current track', () => {
  it.each(screens)('re-renders nothing of %s but the cards whose playing mark changes', async (_name, show) => {
    const { setAuth } = await show();
    await waitFor(() => expect(screen.getAllByTestId(/^track-card-/)).toHaveLength(tracks.length));
    // Lets updates still pending once the cards appear finish here, so the first step does not
    // count them.
    await act(async () => {});

    // The steps share one render, so each starts from the track the previous one set: from t1 to
    // t2, one card loses the mark and the other gains it.
    const steps: [string, string[]][] = [
      ['t1', ['t1']], // a shown track starts
      ['t2', ['t1', 't2']], // the queue moves on to another shown track
      ['elsewhere', ['t2']], // and then to a track this screen does not show
    ];
    for (const [current, redrawn] of steps) {
      // Resets in place because the wrappers hold this same object; they look up `cards` at each
      // render and so find the fresh record.
      Object.assign(mockRenders, { screen: 0, section: 0, cards: {} });
      await setAuth({ type: 'SET_CURRENT_AUDIO', payload: { _id: current, name: 'Now playing' } });
      expect({ screen: mockRenders.screen, section: mockRenders.section }).toEqual({ screen: 0, section: 0 });
      // Compares which cards were drawn, not how often; the sort removes render order, so expected
      // ids must be listed sorted.
      expect(Object.keys(mockRenders.cards).sort()).toEqual(redrawn);
      // The playing mark still follows the store.
      expect(screen.queryAllByTestId('playing-badge')).toHaveLength(current === 'elsewhere' ? 0 : 1);
    }
  });
});
