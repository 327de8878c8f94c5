import type { RouteName } from '@/core/routes';

export type BannerRecord = { _id: string; type: string; value?: string; image?: string; data?: unknown };

/** The Sports tag: its banners open the Sports list rather than a grid. */
export const SPORTS_TAG_ID = '61ae4d1ce8e39e3bc78c2f08';

type BenefitGroup = { _id: string; tracks?: unknown[] };

export type BannerAction =
  | { kind: 'navigate'; route: RouteName; data?: Record<string, unknown> }
  | { kind: 'webview'; url: string }
  | { kind: 'tab'; tab: 'ACTIVATE_ME' | 'HEALTH' | 'TO_REST' }
  | { kind: 'none' };

type Helpers = {
  t: (key: string) => string;
  /** Builds playlist entries from tracks under a list name. */
  createPlaylist: (tracks: never[], listName: string) => unknown[];
};

/** Every banner type except BellyHum is counted (analytics event, then the server's count). */
export const isCountedBanner = (banner: BannerRecord) => banner.type !== 'bellyhum';

/** What pressing a banner does, by its type. */
export function bannerAction(banner: BannerRecord, { t, createPlaylist }: Helpers): BannerAction {
  switch (banner.type) {
    case 'bellyhum':
      return { kind: 'navigate', route: 'BELLY_HUM' };
    case 'webview':
      return { kind: 'webview', url: banner.value ?? '' };
    case 'tag':
      if (banner.value === SPORTS_TAG_ID) {
        return {
          kind: 'navigate',
          route: 'LIST',
          data: { title: t('Sports'), data: [], filter: 'Sports', filterByTags: true, type: 'list' },
        };
      }
      return {
        kind: 'navigate',
        route: 'GRID',
        data: {
          title: (banner.data as { nameEn?: string } | undefined)?.nameEn,
          data: [],
          filter: banner.value,
          filterByTags: true,
          type: 'grid',
        },
      };
    case 'track': {
      const track = (banner.data ?? {}) as { track?: string };
      const route: RouteName = typeof track.track === 'string' && track.track.includes('.mp4') ? 'PLAYER_VIDEO' : 'PLAYER';
      return { kind: 'navigate', route, data: { data: [track] } };
    }
    case 'beneficio': {
      const groups = (Array.isArray(banner.data) ? (banner.data as BenefitGroup[]) : [])
        .filter((g) => Array.isArray(g.tracks) && g.tracks.length > 0)
        .map((g) => ({ ...g, tag: g._id, tagEn: g._id, datatracks: createPlaylist(g.tracks as never[], g._id) }));
      return { kind: 'navigate', route: 'LIST', data: { title: banner.value, data: groups, custom: true, type: 'list' } };
    }
    case 'categoria':
      return { kind: 'tab', tab: banner.value === 'Activarme' ? 'ACTIVATE_ME' : banner.value === 'Salud' ? 'HEALTH' : 'TO_REST' };
    default:
      // A type this app does not know yet: the press is counted and does nothing more.
      return { kind: 'none' };
  }
}
