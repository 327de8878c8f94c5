import type { ReactNode } from 'react';

import { MiniPlayerVisibleContext } from '@/core/widgets/miniPlayerVisibility';

import { useTrackSelectorIfProvided } from './TrackProvider';

/**
 * Tells the shared layouts whether the mini player is showing expanded. Only readers of the
 * flag re-render when it changes; the subtree itself is handed in and left alone.
 */
export function MiniPlayerVisibility({ children }: { children: ReactNode }) {
  const visible = useTrackSelectorIfProvided((s) => s.visibleMiniPlayer) ?? false;
  return <MiniPlayerVisibleContext.Provider value={visible}>{children}</MiniPlayerVisibleContext.Provider>;
}
