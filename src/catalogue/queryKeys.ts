// Keys of the server-state cache for the catalogue's lists. Each is one string, used as the
// only element of the query key (`[FAVOURITES_KEY]`).

export const FAVOURITES_KEY = 'FAVOURITES';
export const DOWNLOAD_KEY = 'DOWNLOAD';
export const HISTORY_KEY = 'HISTORY';
/** The key of a grid or list opened without a filter. */
export const FAKEDATA_KEY = 'FAKEDATA';

/** The questionnaire settings, per language. */
export const settingsKey = (language: string) => `SETTINGS_${language}`;
/** The recommendations, per language. */
export const recomendedKey = (language: string) => `RECOMENDED_${language}`;
/** The server's playlists, per language. */
export const playlistKey = (language: string) => `PLAYLIST_${language}`;
/** The Sports tab's groups, per language. */
export const sportsKey = (language: string) => `SPORTS_${language}`;

/** A GRID screen's list: the filter in capitals ("PLAYLIST" for the grid of playlists). */
export const gridKey = (filter?: string | null) => (filter ? filter.toUpperCase() : FAKEDATA_KEY);

/** A LIST screen's groups: the filter in capitals, "_" and the title. */
export const listKey = (filter?: string | null, title = '') => (filter ? `${filter.toUpperCase()}_${title}` : FAKEDATA_KEY);

const CATEGORY_PREFIX = { ACTIVATE_ME: 'ACTIVATE_ME_', HEALTH: 'HEALH_', TO_REST: 'REST_' } as const;

/** A category tab's answer, per language. */
export const categoryKey = (tab: keyof typeof CATEGORY_PREFIX, language: string) => `${CATEGORY_PREFIX[tab]}${language}`;
