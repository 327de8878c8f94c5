// The query keys of the signed-in person's own lists. Every key of a list starts with the list's
// own key, so marking the list stale (or cancelling its requests) reaches the GRID screens that
// show it too.

export const libraryKeys = {
  all: ['library'] as const,
  favourites: () => [...libraryKeys.all, 'favourites'] as const,
  history: () => [...libraryKeys.all, 'history'] as const,
  downloads: () => [...libraryKeys.all, 'downloads'] as const,
};

/** The library list a GRID filter names (in any case), or null for a filter of another collection. */
export function libraryListOf(filter?: string | null): 'favourites' | 'history' | 'downloads' | null {
  switch (filter?.toUpperCase()) {
    case 'FAVOURITES':
    case 'CUSTOM_MYFAVOURITES':
      return 'favourites';
    case 'HISTORY':
    case 'CUSTOM_LATESTREPRODUCTIONS':
      return 'history';
    case 'DOWNLOAD':
    case 'CUSTOM_MYDOWNLOADS':
      return 'downloads';
    default:
      return null;
  }
}
