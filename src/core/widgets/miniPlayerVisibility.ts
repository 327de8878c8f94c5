import { createContext, useContext } from 'react';

/**
 * Whether the mini player is showing expanded. The player feeds it (the widgets know no
 * feature); false where nothing feeds it (a screen rendered on its own).
 */
export const MiniPlayerVisibleContext = createContext(false);

/** Whether the mini player is showing expanded, so layouts can keep room for it at the bottom. */
export function useMiniPlayerVisible(): boolean {
  return useContext(MiniPlayerVisibleContext);
}
