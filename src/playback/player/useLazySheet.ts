import { useCallback, useEffect, useRef, useState } from 'react';

import type { BottomSheetHandle } from '@/core/widgets/BottomSheet';

/**
 * A sheet that is not built until it is first opened: the players carry several, and
 * building them all with the screen would hold up its first frame.
 */
export function useLazySheet() {
  const ref = useRef<BottomSheetHandle>(null);
  const [mounted, setMounted] = useState(false);
  const [wanted, setWanted] = useState(0);

  useEffect(() => {
    if (mounted && wanted > 0) ref.current?.open();
  }, [mounted, wanted]);

  const open = useCallback(() => {
    setMounted(true);
    setWanted((n) => n + 1);
  }, []);
  const close = useCallback(() => ref.current?.close(), []);
  return { ref, mounted, open, close };
}
